/*
 * Checks how a system name is worked out from the user agent, the client hints and the touch
 * points, and how currentOs remembers it. The detectOs cases pass their inputs directly, while the
 * currentOs cases stub the navigator and must clear the remembered answer first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentOs, detectOs, setOsForTests } from './os.ts';

const UA = {
  androidTablet:
    'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  chromebook:
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
};

describe('detectOs', () => {
  it.each([
    [UA.androidTablet, 0, 'android'],
    [UA.iPad, 5, 'ios'],
    [UA.iPhone, 5, 'ios'],
    [UA.windows, 0, 'windows'],
    [UA.mac, 0, 'macos'],
    // iPadOS Safari's default desktop-class agent: only the touch points tell it from a Mac.
    [UA.mac, 5, 'ios'],
    [UA.linux, 0, 'linux'],
    [UA.chromebook, 0, 'linux'],
  ] as const)('%s (touch points %d) is %s', (ua, touch, os) => {
    expect(detectOs(ua, null, touch)).toBe(os);
  });

  it('lets the user agent override the client hints, which decide only when the agent names nothing', () => {
    expect(detectOs(UA.androidTablet, { platform: 'Windows' })).toBe('android');
    // "Mozilla/5.0" matches no agent rule, so the hint decides. It is looked up in lower case,
    // which turns "Chrome OS" into the key "chrome os".
    expect(detectOs('Mozilla/5.0', { platform: 'Windows' })).toBe('windows');
    expect(detectOs('Mozilla/5.0', { platform: 'macOS' })).toBe('macos');
    expect(detectOs('Mozilla/5.0', { platform: 'Chrome OS' })).toBe('linux');
    expect(detectOs('Mozilla/5.0', { platform: 'Unknown' })).toBeNull();
    expect(detectOs('', null)).toBeNull();
  });
});

describe('currentOs', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The remembered answer lives in the module and would otherwise carry over into the next test.
    setOsForTests(undefined);
  });

  it('reads the navigator once and keeps the answer; a test pin replaces it', () => {
    setOsForTests(undefined);
    vi.stubGlobal('navigator', { userAgent: UA.iPad, maxTouchPoints: 5 });
    expect(currentOs()).toBe('ios');
    // The second navigator must go unnoticed, because the answer from the first is already kept.
    vi.stubGlobal('navigator', { userAgent: UA.windows, maxTouchPoints: 0 });
    expect(currentOs()).toBe('ios');
    setOsForTests('windows');
    expect(currentOs()).toBe('windows');
  });

  it('falls back to linux where nothing can be told', () => {
    setOsForTests(undefined);
    // No rule matches this agent and there are no hints, so detectOs gives null and currentOs
    // supplies "linux".
    vi.stubGlobal('navigator', { userAgent: 'curl/8' });
    expect(currentOs()).toBe('linux');
  });
});
