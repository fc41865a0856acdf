/*
 * Drives the API through a test server and checks both the replies and what they leave behind.
 * Each test gets its own server and a token from a fresh demo login. Requests normally go through
 * s.call, while s.app.inject is used where headers, body or query have to be built by hand.
 * Replies are judged on two levels: "state" for the whole request, and "target.result" for the
 * call once the request is accepted. s.advance moves time forward, and s.db and s.sms show what
 * was stored or sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TEACHER } from './seed.ts';
import { calcApiSign } from './sign.ts';
import { type TestServer, testServer } from './testClient.testing.ts';

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = testServer();
  token = await s.login(DEMO_TEACHER.mobile, DEMO_TEACHER.password);
});
afterEach(() => s.close());

/**
 * Compared with absolute counts below, so neither the seed nor the login in beforeEach may add a
 * usage row.
 */
const logCount = () => (s.db.prepare('SELECT COUNT(*) AS n FROM usage_logs').get() as { n: number }).n;

/**
 * Parameters travel as flat text, so the number is turned into a string and the content is JSON
 * inside a string.
 */
function usageEvent(tm: number) {
  return { tp: 'launch', tm: String(tm), content: JSON.stringify({ platform: 'ios', appVer: '1.0.0' }) };
}

describe('request signing', () => {
  it('accepts the usage event signed as in the worked example and stores it', async () => {
    const reply = await s.call('POST', 'logs/add', usageEvent(s.nowSeconds()), { token });
    expect(reply).toMatchObject({ state: 0, target: { result: 0 } });
    expect(logCount()).toBe(1);
  });

  it('accepts form-encoded spaces and plus signs, which the signature encodes as %20 and %2B', async () => {
    const reply = await s.call('POST', 'me/classes/add', { name: '三年 级+1', intro: 'a b' }, { token });
    expect(reply.target?.result).toBe(0);
    // The highest id is the class just added, whatever classes the seed already holds.
    const row = s.db.prepare('SELECT name, intro FROM classes ORDER BY id DESC LIMIT 1').get();
    expect(row).toEqual({ name: '三年 级+1', intro: 'a b' });
  });

  // Each row spoils one thing and leaves the rest of the request valid, so a refusal can be put
  // down to that one thing.
  it.each([
    ['a changed parameter', { signParams: { ...usageEvent(0), tp: 'other' } }],
    ['a timestamp older than 300 s', { timestamp: -301 }],
    ['a timestamp further than 300 s ahead', { timestamp: 301 }],
    ['a wrong key', { key: '00000000000000000000000000000000' }],
    ['a sign in upper-case hex', { upper: true }],
  ])('refuses %s with a non-zero state other than 1, and stores nothing', async (_title, variant) => {
    const tm = s.nowSeconds();
    const params = usageEvent(tm);
    const v = variant as { signParams?: Record<string, string>; timestamp?: number; key?: string; upper?: boolean };
    // Only the request's timestamp is shifted, for example to tm - 301; the event's own tm stays
    // current.
    const timestamp = v.timestamp !== undefined ? tm + v.timestamp : tm;
    // The current tm replaces the placeholder 0 in the signed copy, so tp is the only parameter
    // that differs from what is sent.
    const opts = { token, timestamp, key: v.key, signParams: v.signParams && { ...v.signParams, tm: String(tm) } };
    // The signature is correct apart from its letter case, which shows that the comparison is
    // case-sensitive.
    const headers: Record<string, string> = v.upper
      ? { Sign: calcApiSign(params, tm, 'e5d17f291ad7bb3aa2800cf36ee80139').toUpperCase() }
      : {};
    const reply = await s.call('POST', 'logs/add', params, { ...opts, headers });
    expect(reply.state).not.toBe(0);
    // State 1 means a bad token, and the token here is valid, so a signing refusal must not be
    // reported that way.
    expect(reply.state).not.toBe(1);
    expect(reply.msg).toBeTruthy();
    expect(logCount()).toBe(0);
  });

  it('takes the launch event from a device nobody has signed in on, but not with a stale token', async () => {
    expect((await s.call('POST', 'logs/add', usageEvent(s.nowSeconds()))).state).toBe(0);
    // A missing token is accepted on this path, but one that is presented has to be valid. The
    // count of 1 below shows that the second event was not stored.
    expect((await s.call('POST', 'logs/add', usageEvent(s.nowSeconds()), { token: 'x'.repeat(64) })).state).toBe(1);
    expect(logCount()).toBe(1);
  });

  it('accepts a timestamp just inside the window', async () => {
    // Exactly 300 s old is accepted, while 301 s is refused in the table above. The event's tm of
    // 1 shows that the window applies to the request's timestamp, not to the event time.
    const reply = await s.call('POST', 'logs/add', usageEvent(1), { token, timestamp: s.nowSeconds() - 300 });
    expect(reply.state).toBe(0);
  });

  it('refuses a request without Sign or Timestamp', async () => {
    // Sent without s.call so that the signing headers are absent. The refusal is carried in the
    // envelope with HTTP status 200.
    const response = await s.app.inject({ method: 'GET', url: '/api/v1/courses', headers: { Authorization: token } });
    expect(response.statusCode).toBe(200);
    expect(response.json().state).toBe(2);
  });
});

describe('token', () => {
  it.each([
    ['an unknown token', 'x'.repeat(64)],
    ['an empty token', ''],
    ['no token at all', undefined],
  ])('answers state 1 for %s', async (_title, bad) => {
    const reply = await s.call('GET', 'me/classes', {}, { token: bad });
    expect(reply.state).toBe(1);
    expect(reply.msg).toBeTruthy();
    // A refusal of the whole request has no target, so callers must look at state first.
    expect(reply.target).toBeUndefined();
  });

  it('expires after 30 days', async () => {
    s.advance(29 * 86400);
    expect((await s.call('GET', 'me/info', {}, { token })).state).toBe(0);
    // 29 + 2 = 31 days after login. The successful request on day 29 did not extend the token, or
    // it would still be valid here.
    s.advance(2 * 86400);
    expect((await s.call('GET', 'me/info', {}, { token })).state).toBe(1);
  });

  it('is stored only as a hash, and me/info gives back the one presented', async () => {
    const stored = s.db.prepare('SELECT token_hash AS h FROM tokens').all() as Array<{ h: string }>;
    // A hash cannot be turned back into the token, so the apiToken expected below has to come from
    // the request itself.
    expect(stored.some((r) => r.h === token)).toBe(false);
    const reply = await s.call('GET', 'me/info', {}, { token });
    expect(reply.target?.user).toMatchObject({ apiToken: token, mobile: DEMO_TEACHER.mobile, name: '王老师' });
  });
});

describe('envelope errors', () => {
  it.each([
    ['GET', '/api/v1/no/such/path'],
    ['POST', '/api/v1/me/nothing'],
    ['GET', '/api/v2/courses'],
  ])('%s %s answers a JSON envelope error', async (method, url) => {
    // No signature is sent, yet the answer is state 3 and not 2: an unknown path is reported as
    // such before signing matters.
    const response = await s.app.inject({ method: method as 'GET' | 'POST', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('application/json');
    expect(response.json().state).toBe(3);
  });

  it('refuses a JSON body without touching the database', async () => {
    // The seed may contain classes, so the count is compared with its earlier value instead of
    // zero.
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM classes').get() as { n: number }).n;
    const body = { name: 'abc', intro: 'x' };
    const ts = s.nowSeconds();
    // Signature, timestamp and token are all in order, which leaves the JSON content type as the
    // reason for the refusal.
    const response = await s.app.inject({
      method: 'POST',
      url: '/api/v1/me/classes/add',
      headers: {
        'content-type': 'application/json',
        Timestamp: String(ts),
        Sign: calcApiSign(body, ts, 'e5d17f291ad7bb3aa2800cf36ee80139'),
        Authorization: token,
      },
      payload: JSON.stringify(body),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().state).toBe(3);
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM classes').get() as { n: number }).n).toBe(before);
  });

  it('refuses a repeated parameter', async () => {
    const ts = s.nowSeconds();
    // The signature covers only class=1, but the expected state is 3, not 2: the repetition itself
    // is refused, not a signature mismatch.
    const response = await s.app.inject({
      method: 'GET',
      url: '/api/v1/me/class/info?class=1&class=2',
      headers: {
        Timestamp: String(ts),
        Sign: calcApiSign({ class: '1' }, ts, 'e5d17f291ad7bb3aa2800cf36ee80139'),
        Authorization: token,
      },
    });
    expect(response.json().state).toBe(3);
  });
});

describe('login and password reset', () => {
  it('refuses a wrong password with a target result, and blocks the mobile after 5 failures in 10 minutes', async () => {
    for (let i = 0; i < 5; i++) {
      const reply = await s.call('POST', 'user/login', { mobile: DEMO_TEACHER.mobile, password: 'wrong' });
      expect(reply).toMatchObject({ state: 0, target: { result: 401, msg: '手机号或密码错误' } });
    }
    // The right password is refused too, so the block does not depend on what is typed.
    const blocked = await s.call('POST', 'user/login', DEMO_TEACHER);
    expect(blocked.target?.result).toBe(429);
    expect(blocked.target?.user).toBeUndefined();
    // One second past the 600 s window, so the five failures no longer count.
    s.advance(601);
    expect((await s.call('POST', 'user/login', DEMO_TEACHER)).target?.result).toBe(0);
  });

  it('resets the password with the SMS code, once, within its lifetime', async () => {
    const mobile = DEMO_TEACHER.mobile;
    expect((await s.call('POST', 'smscode/request', { mobile, type: 'forgotPwd' })).target?.result).toBe(0);
    expect((await s.call('POST', 'smscode/request', { mobile, type: 'forgotPwd' })).target?.result).toBe(429);
    const code = s.sms.at(-1)?.code ?? '';
    expect(code).toMatch(/^[0-9]{6}$/);
    // The second request was refused with 429 and sent no message.
    expect(s.sms).toHaveLength(1);

    const change = (smscode: string, password = 'newpass1') =>
      s.call('POST', 'user/password/change', { mobile, password, passwordConfirm: password, smscode });
    // The guess is chosen to differ from the real code: 000000 becomes 111111 when the code
    // happens to be 000000. One wrong try leaves the real code usable, as the next line shows.
    expect((await change(code === '000000' ? '111111' : '000000')).target?.msg).toBe('验证码错误');
    expect((await change(code)).target?.result).toBe(0);
    // The same code again: the successful change has used it up.
    expect((await change(code)).target?.result).not.toBe(0);
    expect((await s.call('POST', 'user/login', { mobile, password: 'newpass1' })).target?.result).toBe(0);
    expect((await s.call('POST', 'user/login', DEMO_TEACHER)).target?.result).toBe(401);
  });

  it('lets an SMS code expire after 10 minutes and burns it after 5 wrong tries', async () => {
    const mobile = DEMO_TEACHER.mobile;
    // The new password is acceptable and confirmed, so the code alone decides the outcome.
    const change = (smscode: string) =>
      s.call('POST', 'user/password/change', { mobile, password: 'abcdef', passwordConfirm: 'abcdef', smscode });
    await s.call('POST', 'smscode/request', { mobile, type: 'forgotPwd' });
    s.advance(601);
    expect((await change(s.sms[0].code)).target?.msg).toBe('验证码已失效，请重新获取');

    await s.call('POST', 'smscode/request', { mobile, type: 'forgotPwd' });
    // Index 1 is the second message; the first code has expired.
    const good = s.sms[1].code;
    const wrong = good === '999999' ? '999998' : '999999';
    for (let i = 0; i < 5; i++) await change(wrong);
    // Even the right code fails after five wrong tries; a new one has to be requested.
    expect((await change(good)).target?.result).not.toBe(0);
  });

  // The second password has six characters and matches its confirmation, so only the lack of a
  // letter or digit can refuse it.
  it.each([
    [{ password: 'abcdef', passwordConfirm: 'abcdeg' }, '两次输入的密码不一致'],
    [{ password: '------', passwordConfirm: '------' }, '密码至少6位，且须包含字母或数字'],
  ])('refuses a bad new password %j', async (fields, msg) => {
    // No code was requested, yet the message concerns the password: the password rules are checked
    // before the code.
    const reply = await s.call('POST', 'user/password/change', {
      mobile: DEMO_TEACHER.mobile,
      smscode: '1',
      ...fields,
    });
    expect(reply.target?.msg).toBe(msg);
  });
});
