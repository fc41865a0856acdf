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
export { isVersionIsNewerThan } from './versions.ts';
