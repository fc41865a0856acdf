import { DEMO_TEACHER } from './seed.ts';
import { resolveSettings } from './settings.ts';
import { startServer } from './start.ts';

// Settings come from the environment; anything unset keeps the development default.
const env = process.env;
const defaults = resolveSettings();
const port = Number(env.PORT ?? 8043);

const server = await startServer({
  host: env.HOST ?? '127.0.0.1',
  port: Number.isInteger(port) && port >= 0 ? port : 8043,
  dbFile: env.DB_FILE ?? 'data/dev.sqlite',
  staticDir: env.STATIC_DIR ?? 'dist',
  settings: {
    signKey: env.API_SIGN_KEY ?? defaults.signKey,
    reviewVersion: env.REVIEW_VERSION ?? defaults.reviewVersion,
    android: {
      verName: env.ANDROID_VERSION ?? defaults.android.verName,
      verCode: env.ANDROID_VERSION_CODE ?? defaults.android.verCode,
      installUrl: env.ANDROID_INSTALL_URL ?? defaults.android.installUrl,
      updateInfo: env.UPDATE_INFO ?? defaults.android.updateInfo,
    },
    windows: {
      version: env.WINDOWS_VERSION ?? defaults.windows.version,
      packageUrl: env.WINDOWS_PACKAGE_URL ?? defaults.windows.packageUrl,
    },
    ios: {
      version: env.IOS_VERSION ?? defaults.ios.version,
      releaseNotes: env.UPDATE_INFO ?? defaults.ios.releaseNotes,
    },
  },
});

console.log(`App and API: ${server.url}/`);
console.log(`Demo teacher: mobile ${DEMO_TEACHER.mobile}, password ${DEMO_TEACHER.password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
