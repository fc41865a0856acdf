/*
 * Runs the reset screen's state and model without rendering the page. A fake transport records
 * each request body and answers from a queue, and fake timers step the countdown. The cases cover
 * the submit rule, the button text over a whole countdown, and when the screen closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig.ts';
import { setNetToastHandler, toastModel } from '../../kit/toast.tsx';
import { setHttpTransportForTests } from '../../net/HttpUtil.ts';
import { _ForgotPasswordPageState } from './ForgotPasswordPageState.ts';
import { ForgotPasswordProvide, smsButtonText } from './ForgotPasswordProvide.ts';

/**
 * Answers are taken from the front, one per request; once the queue is empty, a request gets a
 * plain success. A test therefore queues only its refusals.
 */
let replies: unknown[];
let bodies: string[];

beforeEach(() => {
  vi.useFakeTimers();
  AppConfig.baseUrl = 'https://api.test/api/v1/';
  replies = [];
  bodies = [];
  setNetToastHandler(() => {});
  setHttpTransportForTests(async (_url, init) => {
    bodies.push(String(init.body));
    return new Response(JSON.stringify(replies.shift() ?? { state: 0, target: { result: 0 } }));
  });
});

afterEach(() => {
  toastModel.clear();
  setHttpTransportForTests(undefined);
  setNetToastHandler(undefined);
  vi.useRealTimers();
});

const text = (s: _ForgotPasswordPageState) => smsButtonText(s.model.smscodeTimerSeconds);

describe('reset button rule', () => {
  it.each([
    ['138', 'ab1', 'ab1', true],
    ['138', 'ab1', 'ab2', false],
    ['13', 'ab1', 'ab1', false],
    ['138', '...', '...', false],
  ])('mobile %j, %j / %j: %s (the SMS code plays no part)', (mobile, pw, confirm, enabled) => {
    const m = new ForgotPasswordProvide();
    m.userName = mobile;
    m.password = pw;
    m.passwordConfirm = confirm;
    expect(m.changeEnable).toBe(enabled);
  });
});

describe('SMS countdown', () => {
  it('counts from 60 to "重发" and then stops; a new code restarts it', async () => {
    const s = new _ForgotPasswordPageState(() => {});
    expect(text(s)).toBe('发送验证码');
    s.model.userName = '13800138000';
    s._onPressSendSmscode();
    // Advancing by 0 ms lets the promises behind the reply settle without moving the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies[0]).toBe('mobile=13800138000&type=forgotPwd');
    expect(toastModel.current?.text).toBe('发送成功');
    expect(text(s)).toBe('60秒');
    // 59 ticks bring 60 down to 1; the 60th makes it 0.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(text(s)).toBe('1秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(text(s)).toBe('重发');
    // The interval is still alive at 0: it is the 61st tick that finds nothing left to subtract
    // and clears it.
    expect(s.countdownRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.countdownRunning).toBe(false);

    s._onPressSendSmscode();
    await vi.advanceTimersByTimeAsync(0);
    expect(text(s)).toBe('60秒');
    await vi.advanceTimersByTimeAsync(3000);
    expect(text(s)).toBe('57秒');
    s.dispose();
    expect(s.countdownRunning).toBe(false);
  });

  it('a refused code request leaves the text as it was', async () => {
    replies = [{ state: 0, target: { result: 5, msg: '请稍后再试' } }];
    const s = new _ForgotPasswordPageState(() => {});
    s._onPressSendSmscode();
    // A full second passes so that a countdown started by mistake would show up as a changed text.
    await vi.advanceTimersByTimeAsync(1000);
    expect(text(s)).toBe('发送验证码');
  });
});

describe('reset', () => {
  it('closes with the mobile on success and stays open on failure', async () => {
    const close = vi.fn();
    const s = new _ForgotPasswordPageState(close);
    Object.assign(s.model, { userName: '13800138000', password: 'new1', passwordConfirm: 'new1', smsCode: '123456' });
    // Only the first press is refused. The second finds the queue empty and succeeds, which is why
    // its body is `bodies[1]`.
    replies = [{ state: 0, target: { result: 4, msg: '验证码错误' } }];
    s._onPressChangeButton();
    await vi.advanceTimersByTimeAsync(0);
    expect(close).not.toHaveBeenCalled();
    s._onPressChangeButton();
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies[1]).toBe('mobile=13800138000&password=new1&passwordConfirm=new1&smscode=123456');
    expect(toastModel.current?.text).toBe('修改成功');
    expect(close).toHaveBeenCalledWith('13800138000');
  });
});
