import { checkTimeZone, DEFAULT_TIME_ZONE } from './timeZone.ts';

export interface AndroidManifestSettings {
  verName: string;
  verCode: string;
  /** Absolute, or relative to the server's own address. */
  installUrl: string;
  /** Bytes of the offered package; 0 means the length of the served stand-in package. */
  size: number;
  updateInfo: string;
}

export interface WindowsManifestSettings {
  version: string;
  /** Absolute, or relative to the server's own address; the app appends `entryAsset` to it. */
  packageUrl: string;
  entryAsset: string;
}

export interface IosLookupSettings {
  /** The lookup answers only for this store id, as the store does for the app's own. */
  storeId: string;
  version: string;
  releaseNotes: string;
  trackViewUrl: string;
}

export interface ServerSettings {
  /** The request-signing key, shared with the app's build setting. */
  signKey: string;
  /** How far a request's "Timestamp" may lie from the server's clock. */
  timestampToleranceSeconds: number;
  tokenLifetimeSeconds: number;
  smsCodeLifetimeSeconds: number;
  /** Shortest gap between two SMS-code requests for one mobile number. */
  smsCodeIntervalSeconds: number;
  /** Wrong codes tolerated before a code is burnt, so six digits cannot be walked. */
  smsCodeMaxAttempts: number;
  /** Failed logins tolerated per client address and mobile number within the window. */
  loginFailureLimit: number;
  /** Failed logins tolerated per client address within the window, whatever numbers it tries. */
  loginFailureLimitPerClient: number;
  loginFailureWindowSeconds: number;
  /** SMS-code requests per client address and hour. */
  smsCodeLimitPerClient: number;
  /** Usage events per client address and minute. */
  logsLimitPerClient: number;
  /** Newest tokens kept per teacher; a login beyond them ends the oldest session. */
  tokensPerTeacher: number;
  /** How long a write waits for another process's lock before it is answered as busy. */
  writeWaitMs: number;
  /** Longest time a client may take to send one whole request (headers and body). */
  requestTimeoutMs: number;
  /** Password hashes running at once (0: chosen from the number of processors). */
  passwordHashThreads: number;
  /** Password hashes waiting for a thread; beyond them a login is answered as busy. */
  passwordHashQueue: number;
  /**
   * Key of the keyed hashes the server stores (SMS codes). Empty: a key generated once into the data
   * folder beside the database file, or a fresh one per process for a database in memory.
   */
  storeSecret: string;
  /** IANA time zone whose calendar days the statistics count (and the demo data is planned in). */
  timeZone: string;
  /** Version name under store review; the app compares it with its own. */
  reviewVersion: string;
  android: AndroidManifestSettings;
  windows: WindowsManifestSettings;
  ios: IosLookupSettings;
}

/** The app's own version: manifests that offer it make no update. */
export const APP_VERSION = '1.0.0';

export const DEFAULT_SIGN_KEY = 'e5d17f291ad7bb3aa2800cf36ee80139';

export function defaultSettings(): ServerSettings {
  return {
    signKey: DEFAULT_SIGN_KEY,
    timestampToleranceSeconds: 300,
    tokenLifetimeSeconds: 30 * 24 * 3600,
    smsCodeLifetimeSeconds: 600,
    smsCodeIntervalSeconds: 60,
    smsCodeMaxAttempts: 5,
    loginFailureLimit: 5,
    loginFailureLimitPerClient: 20,
    loginFailureWindowSeconds: 600,
    smsCodeLimitPerClient: 10,
    logsLimitPerClient: 30,
    tokensPerTeacher: 20,
    writeWaitMs: 5000,
    requestTimeoutMs: 30_000,
    passwordHashThreads: 0,
    passwordHashQueue: 200,
    storeSecret: '',
    timeZone: DEFAULT_TIME_ZONE,
    reviewVersion: '0.0.0',
    android: {
      verName: APP_VERSION,
      verCode: '1',
      installUrl: '/downloads/qivTeacher.apk',
      size: 0,
      updateInfo: '修复了一些已知问题，提升了稳定性。',
    },
    windows: { version: APP_VERSION, packageUrl: '/downloads/', entryAsset: 'qivTeacher-setup.exe' },
    ios: {
      storeId: '1000000001',
      version: APP_VERSION,
      releaseNotes: '修复了一些已知问题，提升了稳定性。',
      trackViewUrl: '/downloads/ios-store.html',
    },
  };
}

/** Overrides, where the manifests' groups may be given in part. */
export type SettingsOverrides = Omit<Partial<ServerSettings>, 'android' | 'windows' | 'ios'> & {
  android?: Partial<AndroidManifestSettings>;
  windows?: Partial<WindowsManifestSettings>;
  ios?: Partial<IosLookupSettings>;
};

export function resolveSettings(overrides: SettingsOverrides = {}): ServerSettings {
  const base = defaultSettings();
  const settings = {
    ...base,
    ...overrides,
    android: { ...base.android, ...overrides.android },
    windows: { ...base.windows, ...overrides.windows },
    ios: { ...base.ios, ...overrides.ios },
  };
  checkTimeZone(settings.timeZone);
  return settings;
}

/** A relative address in the manifests is meant relative to wherever the server answers. */
export function absoluteUrl(url: string, origin: string): string {
  try {
    return new URL(url, origin.endsWith('/') ? origin : origin + '/').toString();
  } catch {
    return url;
  }
}
