/*
 * Drives the `http_*` calls end to end against a fake transport, so signing, headers, body
 * encoding, timeouts, reply checks and toasts run as real code. What a call sends lands in `sent`
 * and what the user would be told in `toasts`; both start empty before a test. A test installs its
 * handler with `serve` before making a request, then checks the stream's outcome beside those two
 * lists. The last group also follows the stored token, which a reply with state 1 may blank.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/index.ts';
import { AppConfig } from '../config/AppConfig.ts';
import { setNetToastHandler } from '../kit/toast.tsx';
import { UserTools } from '../session/UserTools.ts';
import { setHttpTransportForTests } from './HttpUtil.ts';
import { http_post, http_userGet, http_userPost } from './netUtils.ts';
import { APIStateError, APITargetError, APITargetResponse, parseApiErrorMsg } from './records.ts';

interface Sent {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

let sent: Sent[];
let toasts: string[];

/**
 * A string goes out unchanged, which is how `<html>` becomes a body that is not JSON; other values
 * are serialised, so `[1]` is valid JSON yet no object.
 */
function reply(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/**
 * A later call replaces the handler, but `sent` keeps growing within the test.
 */
function serve(handler: (req: Sent) => Response | Promise<Response>): void {
  setHttpTransportForTests(async (url, init) => {
    const req: Sent = {
      url: new URL(url),
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    };
    // Recorded before the handler runs, so a request whose reply never comes can still be seen and
    // waited for.
    sent.push(req);
    return handler(req);
  });
}

/**
 * Turns a rejection into a value. The rejection is handled from the start, so a test can hold the
 * result while it moves the clock or sends a second request.
 */
async function outcome<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await p };
  } catch (error) {
    return { error };
  }
}

async function signIn(token: string): Promise<UserTools> {
  const tools = UserTools.resetForTests(new MemoryPreferences());
  AppConfig.userTools = tools;
  await tools.setUserData({ apiToken: token, mobile: '13800138000' });
  return tools;
}

beforeEach(() => {
  sent = [];
  toasts = [];
  // The closing slash matters: `me/classes` is resolved as a relative URL, and without the slash
  // it would replace `v1` instead of following it.
  AppConfig.baseUrl = 'https://api.test:8043/api/v1/';
  AppConfig.apiSignKey = 'e5d17f291ad7bb3aa2800cf36ee80139';
  AppConfig.deviceUDID = undefined;
  setNetToastHandler((t) => toasts.push(t));
  UserTools.resetForTests(new MemoryPreferences());
  AppConfig.userTools = undefined;
});

afterEach(() => {
  setHttpTransportForTests(undefined);
  setNetToastHandler(undefined);
  // The timeout test leaves fake timers on; the real `setTimeout` awaited in the last test would
  // never fire without this.
  vi.useRealTimers();
});

describe('request shape', () => {
  it('GET without parameters sends no query and signs only the timestamp', async () => {
    serve(() => reply({ state: 0, target: { result: 0 } }));
    await firstValueFrom(http_userGet('me/classes'));
    const [req] = sent;
    expect(req.url.toString()).toBe('https://api.test:8043/api/v1/me/classes');
    expect(req.method).toBe('GET');
    expect(req.body).toBeUndefined();
    expect(req.headers.Timestamp).toMatch(/^\d+$/);
    // An HMAC-SHA1 digest is 20 bytes, hence 40 hex digits. Only the form is checked, because the
    // signed timestamp comes from the running clock.
    expect(req.headers.Sign).toMatch(/^[0-9a-f]{40}$/);
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('POST sends a form body with a space as "+" and no query', async () => {
    serve(() => reply({ state: 0 }));
    await firstValueFrom(http_post('user/login', { mobile: '138', password: 'a b' }));
    expect(sent[0].url.search).toBe('');
    // The form body and the signed text encode differently: the space is `+` here but `%20` in the
    // text that is signed.
    expect(sent[0].body).toBe('mobile=138&password=a+b');
  });

  it('Authorization: empty without a record, absent for a record without a token, none for http_post', async () => {
    serve(() => reply({ state: 0 }));
    await firstValueFrom(http_userPost('logs/add', {}));
    expect(sent[0].headers.Authorization).toBe('');

    const tools = UserTools.resetForTests(new MemoryPreferences());
    await tools.setUserData({ mobile: '1' });
    await firstValueFrom(http_userGet('me/info'));
    // Tests for the key itself, since a header present with the value undefined would be sent as
    // the text "undefined".
    expect('Authorization' in sent[1].headers).toBe(false);

    await signIn('tok');
    await firstValueFrom(http_userGet('me/info'));
    expect(sent[2].headers.Authorization).toBe('tok');
    await firstValueFrom(http_post('user/login', {}));
    expect('Authorization' in sent[3].headers).toBe(false);
  });

  it('sends DeviceUuid only when a device id is known', async () => {
    serve(() => reply({ state: 0 }));
    await firstValueFrom(http_userGet('a'));
    AppConfig.deviceUDID = 'dev-1';
    await firstValueFrom(http_userGet('a'));
    expect('DeviceUuid' in sent[0].headers).toBe(false);
    expect(sent[1].headers.DeviceUuid).toBe('dev-1');
  });

  it('starts the request at call time, before anyone listens', async () => {
    serve(() => reply({ state: 0 }));
    // Nobody subscribes, so a stream that began its work on subscription would leave `sent` empty.
    http_userGet('a');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
  });
});

describe('success', () => {
  it.each([
    ['no target', { state: 0 }, new APITargetResponse(0, '', undefined)],
    [
      'result 0 and a message',
      { state: 0, target: { result: 0, msg: 'ok', classes: [] } },
      new APITargetResponse(0, 'ok', { result: 0, msg: 'ok', classes: [] }),
    ],
  ])('%s succeeds without a toast', async (_n, body, expected) => {
    serve(() => reply(body));
    expect(await firstValueFrom(http_userGet('a'))).toEqual(expected);
    expect(toasts).toEqual([]);
  });
});

describe('failures: each gives its toast and its error, and never throws out of the stream', () => {
  const cases: [string, () => Response | Promise<Response>, string, (e: unknown) => void][] = [
    [
      'transport failure',
      () => Promise.reject(new TypeError('fetch failed')),
      'fetch failed',
      (e) => expect(e).toBeInstanceOf(Error),
    ],
    ['status 500', () => reply('oops', 500), 'Http status error [500]', () => {}],
    ['a body that is not JSON', () => reply('<html>'), 'Invalid reply: the body is not JSON', () => {}],
    ['a body that is a JSON list', () => reply([1]), 'Invalid reply: the body is not a JSON object', () => {}],
    ['a "state" of the wrong type', () => reply({ state: '0' }), 'Invalid reply: "state" is not an integer', () => {}],
    [
      'a target that is not an object',
      () => reply({ state: 0, target: 3 }),
      'Invalid reply: "target" is not an object',
      () => {},
    ],
    [
      'state 2 with a message',
      () => reply({ state: 2, msg: '维护中' }),
      '维护中',
      (e) => expect(e).toEqual(new APIStateError(2, '维护中')),
    ],
    [
      'no state and no message',
      () => reply({ target: {} }),
      'Invalid reply: no "state"',
      (e) => expect(e).toBeInstanceOf(APIStateError),
    ],
    [
      'result other than 0',
      () => reply({ state: 0, target: { result: 3, msg: '密码错误' } }),
      '密码错误',
      (e) => expect(e).toEqual(new APITargetError(3, '密码错误')),
    ],
    [
      'result null',
      () => reply({ state: 0, target: { result: null } }),
      'API Target error (null)',
      (e) => expect(e).toBeInstanceOf(APITargetError),
    ],
    [
      'result without message',
      () => reply({ state: 0, target: { result: 7 } }),
      'API Target error (7)',
      (e) => expect(parseApiErrorMsg(e)).toBe('API Target error (7)'),
    ],
  ];

  it.each(cases)('%s', async (_n, handler, toast, check) => {
    serve(handler);
    const { error } = await outcome(firstValueFrom(http_userGet('a')));
    // Several rows pass an empty `check`, so this is what proves that the stream failed for them.
    expect(error).toBeDefined();
    check(error);
    // Comparing the whole list also catches a double toast: state and result errors are toasted
    // where they are made, and `send` must not toast them again.
    expect(toasts).toEqual([toast]);
  });

  it('times out waiting for the connection and for the body', async () => {
    // Must come before the request, which sets its timeout timer as soon as it is sent.
    vi.useFakeTimers();
    serve(() => new Promise<Response>(() => {}));
    const connecting = outcome(firstValueFrom(http_userGet('a')));
    await vi.advanceTimersByTimeAsync(3000);
    expect((await connecting).error).toMatchObject({ message: 'Connecting timed out [3000ms]' });

    // The response arrives at once but its body never ends, so the connect timer is cleared and
    // only the receive timer can fire.
    serve(() => new Response(new ReadableStream({ start() {} }), { status: 200 }));
    const receiving = outcome(firstValueFrom(http_userGet('a')));
    await vi.advanceTimersByTimeAsync(3000);
    expect((await receiving).error).toMatchObject({ message: 'Receiving data timeout[3000ms]' });
    expect(toasts).toEqual(['Connecting timed out [3000ms]', 'Receiving data timeout[3000ms]']);
  });
});

describe('token invalid', () => {
  it('blanks the stored token once for the token that was sent', async () => {
    const tools = await signIn('t1');
    serve(() => reply({ state: 1, msg: '登录过期' }));
    const a = outcome(firstValueFrom(http_userGet('a')));
    const b = outcome(firstValueFrom(http_userGet('b')));
    expect((await a).error).toMatchObject({ state: 1, isTokenInvalidError: true });
    await b;
    // `send` does not wait for the token to be blanked, so the error may reach the caller before
    // the store has changed.
    await vi.waitFor(() => expect(tools.getUserToken()).toBe(''));
    expect(tools.getUserData()?.mobile).toBe('13800138000');
    expect(toasts).toEqual(['登录过期', '登录过期']);
  });

  it('leaves a newer token alone when a late reply names an old one', async () => {
    const tools = await signIn('old');
    let release!: () => void;
    // `release` is assigned only when the request reaches the handler, so the test must see the
    // request in `sent` before calling it.
    serve(() => new Promise<Response>((r) => (release = () => r(reply({ state: 1, msg: 'x' })))));
    const late = outcome(firstValueFrom(http_userGet('a')));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The request read its token when it was called, so its reply still reports `old` as expired
    // while the store now holds `new`.
    await tools.setUserData({ apiToken: 'new' });
    release();
    expect((await late).error).toBeInstanceOf(APIStateError);
    // Gives the unawaited expiry a turn to run; checking at once could pass before a wrong
    // blanking had happened.
    await new Promise((r) => setTimeout(r, 0));
    expect(tools.getUserToken()).toBe('new');
  });
});
