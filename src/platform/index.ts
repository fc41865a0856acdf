// The one entry point of the platform layer: the rest of the app imports from here only.
export { appVersion, DEVICE_ID_KEY, deviceId } from './app.ts';
export { type AssetLoader, loadAssetBytes, loadAssetText, setAssetLoaderForTests } from './assets.ts';
// Audio output belongs to the sound layer; re-exported so the rest of the app keeps one entry point.
export * from './audio.ts';
export { clearWebFallbacksForTests, invokeMethod, MissingChannelError, registerWebFallback } from './channels.ts';
export {
  DOWNLOADER_PORT_NAME,
  type DownloadCallback,
  type DownloadRequest,
  enqueueDownload,
  initializeDownloader,
  listenToDownloaderPort,
  registerDownloadCallback,
  sendToDownloaderPort,
} from './download.ts';
export {
  externalStorageFolder,
  getFileSystem,
  setFileSystemForTests,
  temporaryFolder,
  workingFolder,
} from './files.ts';
export { MemoryFileSystem } from './memoryFileSystem.ts';
export { openPreferences, setPreferencesForTests } from './openPreferences.ts';
export { currentOs, detectOs, osName, setOsForTests } from './os.ts';
export { FileSystemError, normalizePath } from './paths.ts';
export { INSTALL_UNSUPPORTED_MESSAGE, Miravo, Verbano } from './plugins.ts';
export { FilePreferences, LocalStoragePreferences, MemoryPreferences, PREFERENCES_FILE } from './preferences.ts';
export {
  enterFullScreen,
  type FileOpener,
  launchUrl,
  lockLandscape,
  openFileWithDefaultApp,
  type PdfPrinter,
  PRINT_READY_TIMEOUT_MS,
  type PrintOutcome,
  printPdf,
  setFileOpenerForTests,
  setPdfPrinterForTests,
  setUrlLauncherForTests,
  type UrlLauncher,
} from './shell.ts';
export * from './types.ts';
