export { AppUpdateInfo } from './AppUpdateInfo.ts';
export {
  ALREADY_LATEST,
  checkUpdate,
  checkUpdateIosAndroid,
  checkUpdateWindows,
  UpdateCheckError,
} from './checkUpdate.ts';
export { DownloadingProvider, downloadingProvider } from './DownloadingProvider.ts';
export {
  showApkDownloadingDialog,
  showUpdateTipDialog,
  showWindowsUpdateDialog,
  UPDATE_TIP_MESSAGE,
  WINDOWS_UPDATE_TITLE,
} from './dialogs.tsx';
export {
  _onAPKDownloadCallback,
  APK_FILE_NAME,
  downloadApkAndInstall,
  installApkFile,
  isAllowedPackageUrl,
  MyDownloadConfig,
  openAppDownloadUrl,
} from './download.ts';
export { INSTALL_UNSUPPORTED_MESSAGE, Miravo, registerPluginWebFallbacks, Verbano } from './plugins.ts';
export { isVersionIsNewerThan } from './versions.ts';

// The screens take their update check from this module, and the configuration imports this module, so a
// static import of the screens here would close an import cycle through start-up. Registering once the
// module graph has loaded avoids it; start-up awaits its configuration before the first screen is drawn.
// Unit tests register checks of their own.
if (typeof window !== 'undefined' && import.meta.env.MODE !== 'test') {
  import('./registerUpdateChecks.ts').then(
    (m) => m.registerUpdateChecks(),
    (error: unknown) => console.log('update check not registered', error),
  );
}
