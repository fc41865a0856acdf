/*
 * Builds the one options object the server starts from. Host, port, database file and static
 * directory get their fallback here, while unset settings are left out as keys.
 */
import type { StartOptions } from './start.ts';

/** Start options from environment variables; anything unset keeps its development default. */
export function startOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): StartOptions {
  // `Number` turns "80a" into NaN, which the range check below replaces with 8043; 0 passes, and
  // listening on it lets the system pick a free port.
  const port = Number(env.PORT ?? 8043);
  // Drops undefined entries, so spreading the result over defaults cannot overwrite one with
  // undefined.
  const optional = <T extends Record<string, string | undefined>>(values: T) =>
    Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as { [K in keyof T]?: string };
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8043,
    dbFile: env.DB_FILE ?? 'data/dev.sqlite',
    staticDir: env.STATIC_DIR ?? 'dist',
    settings: {
      ...optional({
        signKey: env.API_SIGN_KEY,
        reviewVersion: env.REVIEW_VERSION,
        storeSecret: env.SERVER_SECRET,
        timeZone: env.TIME_ZONE,
      }),
      android: optional({
        verName: env.ANDROID_VERSION,
        verCode: env.ANDROID_VERSION_CODE,
        installUrl: env.ANDROID_INSTALL_URL,
        updateInfo: env.UPDATE_INFO,
      }),
      windows: optional({ version: env.WINDOWS_VERSION, packageUrl: env.WINDOWS_PACKAGE_URL }),
      ios: optional({ version: env.IOS_VERSION, releaseNotes: env.UPDATE_INFO, storeId: env.IOS_STORE_ID }),
    },
  };
}
