import {
  DownloadStatus,
  enqueueDownload,
  externalStorageFolder,
  getFileSystem,
  launchUrl,
  listenToDownloaderPort,
  Miravo,
  registerDownloadCallback,
  sendToDownloaderPort,
} from '../../platform/index.ts';
import { downloadingProvider } from './DownloadingProvider.ts';

export const APK_FILE_NAME = 'qivTeacher.apk';

/**
 * Only an https package address is fetched: the file goes straight to the system installer. Loopback over
 * plain http is let through because browsers treat it as a secure context and the development server that
 * serves the package speaks http.
 */
export function isAllowedPackageUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Hands the package to the installer; a refusal is shown in the download dialog rather than lost. */
function startInstaller(path: string): Promise<void> {
  return Miravo.installApk(path).then(
    () => downloadingProvider().setInstallError(null),
    (error: unknown) => {
      console.log(`installApk failed: ${errorText(error)}`);
      downloadingProvider().setInstallError(errorText(error));
    },
  );
}

/** Where the package goes and the listener that carries download events to the dialog. */
export class MyDownloadConfig {
  private static _instance: MyDownloadConfig | null = null;
  private static _pending: Promise<MyDownloadConfig> | null = null;

  downloadDirectory = '';
  private _stopListening: (() => void) | null = null;

  get updateApkFilePath(): string {
    return `${this.downloadDirectory}/${APK_FILE_NAME}`;
  }

  static get instance(): Promise<MyDownloadConfig> {
    return MyDownloadConfig.getInstance();
  }

  /** Callers that arrive while the first set-up runs wait for that same set-up. */
  static getInstance(): Promise<MyDownloadConfig> {
    if (MyDownloadConfig._instance) return Promise.resolve(MyDownloadConfig._instance);
    MyDownloadConfig._pending ??= (async () => {
      const config = new MyDownloadConfig();
      await config._init();
      MyDownloadConfig._instance = config;
      return config;
    })().finally(() => {
      MyDownloadConfig._pending = null;
    });
    return MyDownloadConfig._pending;
  }

  private async _init(): Promise<void> {
    this.downloadDirectory = await externalStorageFolder();
    console.log(`MyDownloadConfig init directory = ${this.downloadDirectory}`);
    this._stopListening = listenToDownloaderPort(([, status, progress]) => {
      downloadingProvider().setDownloadEvent(status, progress);
      if (status === DownloadStatus.Complete) {
        console.log(`apk file downloaded: ${this.updateApkFilePath}`);
        void startInstaller(this.updateApkFilePath);
      }
    });
  }

  /** Drops the instance and its listener so each test starts from a first run. */
  static resetForTests(): void {
    MyDownloadConfig._instance?._stopListening?.();
    MyDownloadConfig._instance = null;
    MyDownloadConfig._pending = null;
  }
}

/** Runs in the download manager's own context: only forwards the event to the app's port. */
export function _onAPKDownloadCallback(id: string, status: number, progress: number): void {
  sendToDownloaderPort([id, status, progress]);
}

/** Downloads the package over the previous one; failures end quietly and leave the dialog as it is. */
export async function downloadApkAndInstall(url: string | null | undefined): Promise<void> {
  try {
    const config = await MyDownloadConfig.instance;
    if (!isAllowedPackageUrl(url)) {
      console.log(`refused package address (https only): ${url}`);
      const provider = downloadingProvider();
      provider.setDownloadEvent(DownloadStatus.Failed, provider.downloadProgress);
      return;
    }
    const fs = getFileSystem();
    if (await fs.exists(config.updateApkFilePath)) await fs.delete(config.updateApkFilePath);
    console.log(`downloading apk: ${config.updateApkFilePath}`);
    registerDownloadCallback(_onAPKDownloadCallback);
    await enqueueDownload({ url: url as string, folder: config.downloadDirectory, fileName: APK_FILE_NAME });
  } catch (error) {
    console.log(`downloadApkAndInstall failed: ${errorText(error)}`);
  }
}

export function installApkFile(path: string): Promise<void> {
  console.log(`instalApkFile ${path}`);
  return startInstaller(path);
}

export function openAppDownloadUrl(url: string | null | undefined): Promise<void> {
  return launchUrl(url ?? '');
}
