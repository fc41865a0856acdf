/*
 * Runs an `ApiService` against a fake HTTP transport and checks both directions: the query and
 * body that go out, and what a reply becomes for the listener. The transport stores requests in
 * `seen` and answers with whatever `replyBody` holds at that moment, so a test sets the reply
 * before it awaits the call. Toast texts land in `toasts` instead of on screen. `beforeEach`
 * rebuilds this shared state together with the session and login singletons, so no test depends on
 * an earlier one.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/index.ts';
import { AppConfig } from '../config/AppConfig.ts';
import { setNetToastHandler } from '../kit/toast.tsx';
import { setHttpTransportForTests } from '../net/HttpUtil.ts';
import { APIStateError } from '../net/records.ts';
import { AppLoginState } from '../session/AppLoginState.ts';
import { UserTools } from '../session/UserTools.ts';
import { ApiService } from './ApiService.ts';
import { ReplyMappingError } from './mappers.ts';

interface Seen {
  path: string;
  query: string;
  body: string;
}

let seen: Seen[];
let toasts: string[];
let replyBody: unknown;
const api = new ApiService();

beforeEach(() => {
  seen = [];
  toasts = [];
  // A success whose target has neither "classes" nor "courses"; the missing-key test below relies
  // on exactly that.
  replyBody = { state: 0, target: { result: 0 } };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  AppConfig.baseUrl = 'https://api.test/api/v1/';
  UserTools.resetForTests(new MemoryPreferences());
  AppLoginState.resetForTests();
  setNetToastHandler((t) => toasts.push(t));
  setHttpTransportForTests(async (url, init) => {
    const u = new URL(url);
    // Usage logs get an answer but stay out of `seen`, so `seen[0]` is the request under test.
    if (u.pathname.endsWith('/logs/add')) return new Response(JSON.stringify({ state: 0 }));
    seen.push({ path: u.pathname.replace('/api/v1/', ''), query: u.search, body: String(init.body ?? '') });
    return new Response(JSON.stringify(replyBody));
  });
});

afterEach(() => {
  setHttpTransportForTests(undefined);
  setNetToastHandler(undefined);
  vi.restoreAllMocks();
});

describe('wire form', () => {
  // Bodies are compared as raw text, so field order and escaping count. In the stage progress case
  // 15 must stay ahead of 3: a plain object would list integer keys in ascending order and give
  // `{"3":7,"15":40}`.
  it.each([
    ['students of one', () => api.meClassStudentsAdd(7, [12]), 'class=7&students=12'],
    ['no students', () => api.meClassStudentsAdd(7, []), 'class=7&students='],
    ['several students', () => api.meClassStudentsAdd(7, [1, 2]), 'class=7&students=1%2C2'],
    ['sms code', () => api.smscodeRequest('138'), 'mobile=138&type=forgotPwd'],
    [
      'stage progress, in its field order',
      () =>
        api.meClassStudentStageprogressChange(3, 4, [
          [15, 40],
          [3, 7],
        ]),
      `student=4&class=3&stageprogress=${encodeURIComponent('{"courses":{"15":40,"3":7}}')}`,
    ],
  ])('%s', async (_n, call, body) => {
    await firstValueFrom(call());
    expect(seen[0].body).toBe(body);
  });

  it('sends the class question in its field order, "sendTime" 0 for now, else Unix seconds', async () => {
    const req = {
      classID: 5,
      formulas: ['1+2', '3-1,4+4'],
      name: '听心算',
      students: [8, 9],
      tmplArgs: { bit: '1-2', ap_tps: [1, 3] },
      tmplID: 0,
      tmplType: 1,
    };
    replyBody = { state: 0, target: { result: 0, classquestion: { id: 77 } } };
    expect(await firstValueFrom(api.meClassClassquestionsAdd(req))).toEqual({ id: 77 });
    // 1700000000999 ms must become 1700000000 s: the fraction is cut off, where rounding would
    // give 1700000001.
    await firstValueFrom(api.meClassClassquestionsAdd({ ...req, sendTime: new Date(1700000000999) }));
    // Kept as name/value pairs, not as an object, so that the comparison also covers the order of
    // the fields.
    const [now, later] = seen.map((s) => [...new URLSearchParams(s.body)]);
    expect(now).toEqual([
      ['class', '5'],
      ['name', '听心算'],
      ['tmpl', '0'],
      ['questions', '["1+2","3-1,4+4"]'],
      ['students', '8,9'],
      ['tmplType', '1'],
      ['tmplArgs', '{"bit":"1-2","ap_tps":[1,3]}'],
      ['sendTime', '0'],
    ]);
    expect(later[7]).toEqual(['sendTime', '1700000000']);
  });

  it('puts GET parameters in the query', async () => {
    await firstValueFrom(api.courseStageLevels(11, 2));
    await firstValueFrom(api.meStudents());
    expect(seen.map((s) => s.query)).toEqual(['?levelgroup=11&talentLevel=2', '?filter=free']);
  });
});

describe('replies', () => {
  it('a missing "courses" fails without a toast, a missing "classes" gives []', async () => {
    expect(await firstValueFrom(api.meClasses())).toEqual([]);
    await expect(firstValueFrom(api.courses())).rejects.toBeInstanceOf(ReplyMappingError);
    expect(toasts).toEqual([]);
  });

  it('an invalid token returns the app to login, once, and the listener still gets the error', async () => {
    const login = AppLoginState.instance;
    login.setIsLogined(true);
    const changes = vi.fn();
    // Added after the sign-in, so the count below holds only the change to signed out.
    login.addListener(changes);
    replyBody = { state: 1, msg: '请重新登录' };
    const stream = api.meClasses();
    // The errors are caught into values, so both listeners of the one stream finish and their
    // errors can be compared by identity.
    const [a, b] = await Promise.all([
      firstValueFrom(stream).catch((e: unknown) => e),
      firstValueFrom(stream).catch((e: unknown) => e),
    ]);
    expect(a).toBeInstanceOf(APIStateError);
    expect(b).toBe(a);
    expect(login.isLogined).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['请重新登录']);
  });
});
