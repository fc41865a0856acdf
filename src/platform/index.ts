// The one entry point of the platform layer: the rest of the app imports from here only.
export { appVersion, deviceId } from './app.ts';
export { loadAssetBytes, loadAssetText, setAssetLoaderForTests } from './assets.ts';
// Audio output belongs to the sound layer; re-exported so the rest of the app keeps one entry point.
export * from './audio.ts';
export { clearWebFallbacksForTests } from './channels.ts';
export {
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
export { currentOs, osName, setOsForTests } from './os.ts';
export { Miravo, Verbano } from './plugins.ts';
export { MemoryPreferences } from './preferences.ts';
export {
  enterFullScreen,
  launchUrl,
  lockLandscape,
  openFileWithDefaultApp,
  type PrintOutcome,
  printPdf,
} from './shell.ts';
export * from './types.ts';
