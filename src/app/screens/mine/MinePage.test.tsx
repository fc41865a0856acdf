// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../platform/index.ts';
import { AppConfig } from '../../config/AppConfig.ts';
import { Stage } from '../../kit/screen.tsx';
import { setNetToastHandler } from '../../kit/toast.tsx';
import { setHttpTransportForTests } from '../../net/HttpUtil.ts';
import { AppLoginState } from '../../session/AppLoginState.ts';
import { UserTools } from '../../session/UserTools.ts';
import { MinePage } from './MinePage.tsx';

const KEY = '_currentUserData_';
/**
 * Answers the pending teacher request. It stays undefined until that request reaches the
 * transport, so the test can look at the screen before any data has arrived.
 */
let release: (() => void) | undefined;
let requests: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  AppConfig.baseUrl = 'https://api.test/api/v1/';
  AppConfig.versionName = '1.0.0';
  requests = [];
  setNetToastHandler(() => {});
  setHttpTransportForTests((url) => {
    requests.push(new URL(url).pathname);
    // Log uploads are answered at once. If they fell through to the pending branch, they would
    // overwrite `release`, and the teacher's reply could no longer be let go.
    if (url.includes('logs/add')) return Promise.resolve(new Response('{"state":0}'));
    return new Promise((resolve) => {
      release = () =>
        resolve(
          new Response(
            JSON.stringify({
              state: 0,
              target: { result: 0, user: { name: '王老师', mobile: '13800138000', classCnt: 3, studentCnt: 18 } },
            }),
          ),
        );
    });
  });
});

afterEach(() => {
  cleanup();
  setHttpTransportForTests(undefined);
  setNetToastHandler(undefined);
  AppConfig.userTools = undefined;
  vi.restoreAllMocks();
});

describe('personal screen', () => {
  it('shows empty values until the reply, then the teacher; "登出" signs out without a request', async () => {
    const store = new MemoryPreferences({ [KEY]: JSON.stringify({ apiToken: 'tok', mobile: '13800138000' }) });
    AppConfig.userTools = UserTools.resetForTests(store);
    // Must follow the installation of the store: the next access to `instance` builds the flag
    // from the stored record, and the non-empty token 'tok' makes it true.
    AppLoginState.resetForTests();
    const login = AppLoginState.instance;
    expect(login.isLogined).toBe(true);

    render(
      <Stage size={{ width: 1024, height: 768 }}>
        <MinePage />
      </Stage>,
    );
    // React updates this element in place, so the same reference serves for the checks before and
    // after the reply.
    const content = screen.getByTestId('mine-content');
    expect(content.textContent).toContain('班级数量0');
    expect(content.textContent).toContain('学校名称');
    expect(screen.getByTestId('bottom-title').textContent).toBe('1.0.0');

    // The request starts in an effect after rendering, so the test waits for the transport to see
    // it; calling `release?.()` too early would silently do nothing.
    await vi.waitFor(() => expect(release).toBeDefined());
    await act(async () => release?.());
    await vi.waitFor(() => expect(content.textContent).toContain('用户姓名王老师'));
    expect(content.textContent).toContain('学生数量18');

    // Loading has already sent requests, so signing out is judged by whether the count grows from
    // here.
    const before = requests.length;
    fireEvent.click(screen.getByText('登出'));
    expect(login.isLogined).toBe(false);
    // The click handler does not await the record's deletion; this gives its pending promise work
    // a turn before the store is read.
    await Promise.resolve();
    // Signing out blanks the token but keeps the mobile, which the login screen uses to prefill
    // its field.
    expect(JSON.parse(store.getString(KEY)!)).toEqual({ apiToken: '', mobile: '13800138000' });
    expect(requests.length).toBe(before);
  });
});
