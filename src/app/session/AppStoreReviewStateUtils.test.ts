/*
 * Covers the decision whether the running version is under store review, and the guest login that
 * depends on it. The decision comes from the platform, an answer already in memory, a stored
 * version or the manifest, in that order, so the cases set or clear these sources to reach each
 * step. Preferences live in memory, and `serve` replaces the transport while noting the requested
 * URLs, which lets a case prove that no further request was made.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setOsForTests, setPreferencesForTests } from '../../platform/index.ts';
import { AppConfig } from '../config/AppConfig.ts';
import { setNetToastHandler } from '../kit/toast.tsx';
import { setHttpTransportForTests } from '../net/HttpUtil.ts';
import { APITargetError } from '../net/records.ts';
import { AppLoginState } from './AppLoginState.ts';
import { AppStoreReviewStateUtils, REVIEW_STATE_KEY } from './AppStoreReviewStateUtils.ts';
import { UserTools } from './UserTools.ts';

let prefs: MemoryPreferences;
let requests: string[];

/**
 * The URL is noted before the handler runs, so a request counts even when the case goes on to fail
 * on its response.
 */
function serve(handler: (url: string) => Response): void {
  setHttpTransportForTests(async (url) => {
    requests.push(url);
    return handler(url);
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  prefs = new MemoryPreferences();
  setPreferencesForTests(prefs);
  requests = [];
  // Undefined means "not asked yet". On iOS a value left by another case would be returned at
  // once, before the stored version or the manifest was looked at.
  AppConfig.curVersionIsReviewVersion = undefined;
  AppConfig.baseUrl = 'http://127.0.0.1:1/api/v1/';
  setNetToastHandler(() => {});
});

afterEach(() => {
  setOsForTests(undefined);
  setPreferencesForTests(undefined);
  setHttpTransportForTests(undefined);
  setNetToastHandler(undefined);
  vi.restoreAllMocks();
});

describe('store-review check', () => {
  it('answers false at once off iOS', async () => {
    setOsForTests('android');
    expect(await AppStoreReviewStateUtils.requestAppIsAppStoreReviewingVersion()).toBe(false);
    expect(AppConfig.curVersionIsReviewVersion).toBe(false);
    expect(requests).toEqual([]);
  });

  it('a manifest naming another version: false, remembered, and never asked again', async () => {
    setOsForTests('ios');
    // The running version is '1.0.0', so '0.9.0' does not match: the answer is false and '1.0.0'
    // is stored as a version no longer under review.
    serve(() => new Response(JSON.stringify({ v: '0.9.0' })));
    expect(await AppStoreReviewStateUtils.requestAppIsAppStoreReviewingVersion()).toBe(false);
    expect(prefs.getString(REVIEW_STATE_KEY)).toBe('1.0.0');
    // Clearing the answer in memory imitates a new start: the second call gets past that shortcut
    // and has to find the stored version, which is why the request count stays at one.
    AppConfig.curVersionIsReviewVersion = undefined;
    expect(await AppStoreReviewStateUtils.requestAppIsAppStoreReviewingVersion()).toBe(false);
    expect(requests).toHaveLength(1);
  });

  it('a manifest naming the running version: true, nothing stored', async () => {
    setOsForTests('ios');
    serve(() => new Response(JSON.stringify({ v: '1.0.0' })));
    expect(await AppStoreReviewStateUtils.requestAppIsAppStoreReviewingVersion()).toBe(true);
    expect(AppConfig.curVersionIsReviewVersion).toBe(true);
    // Only a false answer is stored. A version under review may be released later, so a new run
    // must be able to ask the manifest again.
    expect(prefs.getString(REVIEW_STATE_KEY)).toBeNull();
  });

  // Both failures reject before the answer is assigned, so it stays undefined and a later call can
  // try again instead of reading a failure as "not under review".
  it.each([
    [
      'a status other than 200',
      () => new Response('no', { status: 404, statusText: 'Not Found' }),
      '网络错误 404-Not Found ',
    ],
    ['a body that is not an object', () => new Response('[1]'), 'Invalid review manifest: not a JSON object'],
  ])('fails on %s and keeps no answer', async (_n, handler, message) => {
    setOsForTests('ios');
    serve(handler);
    await expect(AppStoreReviewStateUtils.requestAppIsAppStoreReviewingVersion()).rejects.toThrow(message);
    expect(AppConfig.curVersionIsReviewVersion).toBeUndefined();
  });
});

describe('guest login', () => {
  // The answer is still undefined here, and the guest login demands exactly true, so "not asked
  // yet" is refused just like false.
  it('refuses outside review mode without sending anything', async () => {
    serve(() => new Response('{}'));
    // The `catch` turns the rejection into a value, so the error's code and text can be compared
    // as a whole.
    const err = await firstValueFrom(AppStoreReviewStateUtils.globalTouristLogining()).catch((e: unknown) => e);
    expect(err).toEqual(new APITargetError(-1, '当前不支持游客登录'));
    expect(requests).toEqual([]);
  });

  it('marks the guest record and keeps it in memory only', async () => {
    // Built on the same `prefs` that is inspected at the end, so a guest record written to storage
    // would be noticed there.
    const tools = UserTools.resetForTests(prefs);
    AppConfig.userTools = tools;
    AppLoginState.resetForTests();
    AppConfig.curVersionIsReviewVersion = true;
    let body = '';
    setHttpTransportForTests(async (_url, init) => {
      body = String(init.body);
      return new Response(
        JSON.stringify({ state: 0, target: { result: 0, user: { apiToken: 'g', mobile: '19900000000' } } }),
      );
    });
    // The reply is handed on only after the record has been set, so the checks below need no
    // further waiting.
    await firstValueFrom(AppStoreReviewStateUtils.globalTouristLogining());
    expect(body).toBe('mobile=19900000000&password=review');
    // The server's user fields are kept as they came and the guest marker is added beside them.
    expect(tools.getUserData()).toEqual({ apiToken: 'g', mobile: '19900000000', __is_tourist: true });
    // `setUserData` is called with true as its second argument for a guest; the record can be read
    // from the tools while the store has nothing under its key.
    expect(prefs.getString('_currentUserData_')).toBeNull();
    // The shared `afterEach` leaves `userTools` alone, so the guest record is dropped here.
    AppConfig.userTools = undefined;
  });
});
