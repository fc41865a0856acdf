import { currentOs } from './os.ts';
import type { PreferencesStore } from './types.ts';

/** The version of package.json when the app was built. */
export function appVersion(): string {
  return __APP_VERSION__;
}

export const DEVICE_ID_KEY = 'deviceUDID';

function randomId(): string {
  const c = globalThis.crypto;
  // randomUUID exists only in secure contexts; a tablet reaching the server by plain http over the LAN has none.
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A browser has no device identifier of its own, so a random one is made once and kept in the preferences;
 * it lasts as long as the site's storage does. Only iOS and Android report one.
 */
export async function deviceId(prefs: PreferencesStore): Promise<string | null> {
  const os = currentOs();
  if (os !== 'ios' && os !== 'android') return null;
  const stored = prefs.getString(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = randomId();
  if (!(await prefs.setString(DEVICE_ID_KEY, id))) console.warn('Device id not stored; a new one is made next run');
  return id;
}
