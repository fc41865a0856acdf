// Build-time settings. Each has a development default that points at the development server on the same
// origin, so a plain `vite build` runs against `npm start` without any configuration.

const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:8043';
}

function setting(name: string, fallback: () => string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback();
}

export interface AppSettings {
  apiBaseUrl: string;
  apiSignKey: string;
  updateUrlAndroid: string;
  updateUrlWindows: string;
  iosStoreId: string;
  updateUrlIos: string;
  reviewManifestUrl: string;
  guestMobile: string;
  guestPassword: string;
}

export function readSettings(): AppSettings {
  const iosStoreId = setting('VITE_IOS_STORE_ID', () => '1000000001');
  return {
    apiBaseUrl: setting('VITE_API_BASE_URL', () => `${origin()}/api/v1/`),
    apiSignKey: setting('VITE_API_SIGN_KEY', () => 'e5d17f291ad7bb3aa2800cf36ee80139'),
    updateUrlAndroid: setting('VITE_UPDATE_URL_ANDROID', () => `${origin()}/manifests/android.json`),
    updateUrlWindows: setting('VITE_UPDATE_URL_WINDOWS', () => `${origin()}/manifests/windows.json`),
    iosStoreId,
    updateUrlIos: setting('VITE_UPDATE_URL_IOS', () => `${origin()}/manifests/ios/lookup?id=${iosStoreId}`),
    reviewManifestUrl: setting('VITE_REVIEW_MANIFEST_URL', () => `${origin()}/manifests/review.json`),
    guestMobile: setting('VITE_GUEST_MOBILE', () => '19900000000'),
    guestPassword: setting('VITE_GUEST_PASSWORD', () => 'review'),
  };
}

/** Read once per run: the values are fixed at build time and the origin does not change while the page lives. */
export const settings: AppSettings = readSettings();
