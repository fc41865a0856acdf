import type { OsName } from './types.ts';

interface UaData {
  platform?: string;
}

const UA_RULES: [RegExp, OsName][] = [
  // Android before Linux: every Android user agent also names Linux.
  [/Android/i, 'android'],
  [/iPad|iPhone|iPod/, 'ios'],
  [/Windows/, 'windows'],
  [/Macintosh|Mac OS X/, 'macos'],
  [/CrOS|Linux|X11/, 'linux'],
];

const UA_DATA_PLATFORMS: Record<string, OsName> = {
  android: 'android',
  ios: 'ios',
  windows: 'windows',
  macos: 'macos',
  linux: 'linux',
  'chrome os': 'linux',
  chromeos: 'linux',
};

/**
 * The user agent decides first, so that a browser test's user-agent override is what the app sees; the
 * client hints are consulted only when the user agent names no known system.
 */
export function detectOs(userAgent: string, uaData?: UaData | null, maxTouchPoints = 0): OsName | null {
  for (const [pattern, os] of UA_RULES) {
    if (!pattern.test(userAgent)) continue;
    // iPadOS Safari sends a desktop Mac user agent by default; only the touch screen gives it away.
    if (os === 'macos' && maxTouchPoints > 1) return 'ios';
    return os;
  }
  const platform = uaData?.platform?.trim().toLowerCase();
  if (platform && platform in UA_DATA_PLATFORMS) return UA_DATA_PLATFORMS[platform];
  return null;
}

let cached: OsName | undefined;

function detectCurrent(): OsName {
  const nav = (globalThis as { navigator?: Navigator & { userAgentData?: UaData } }).navigator;
  if (!nav) return 'linux';
  return detectOs(nav.userAgent ?? '', nav.userAgentData, nav.maxTouchPoints ?? 0) ?? 'linux';
}

/** The system the app runs on; read once per run, since the user agent does not change while the page lives. */
export function currentOs(): OsName {
  cached ??= detectCurrent();
  return cached;
}

/** The system's name in lower case, as the usage event reports it. */
export function osName(): string {
  return currentOs();
}

/** Pins the system for a test; `undefined` detects it again from the environment. */
export function setOsForTests(os: OsName | undefined): void {
  cached = os;
}
