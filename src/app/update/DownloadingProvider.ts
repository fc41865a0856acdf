import { BaseProvide } from '../kit/index.ts';

/** Mirrors the package download for the download dialog; one instance lives for the whole run. */
export class DownloadingProvider extends BaseProvide {
  /** The download manager's status code; 0 until it reports. */
  downloadTaskStatus = 0;
  /** Whole percent, 0 to 100. */
  downloadProgress = 0;
  /** Why the last hand-off to the installer failed; cleared when a new download reports. */
  installError: string | null = null;

  setDownloadEvent(status: number, progress: number): void {
    console.log(`set envet status = ${status}, progress = ${progress}`);
    this.downloadTaskStatus = status;
    this.downloadProgress = progress;
    if (status !== 3) this.installError = null;
    this.notifyListeners();
  }

  setInstallError(message: string | null): void {
    this.installError = message;
    this.notifyListeners();
  }
}

let _downloadingProvider: DownloadingProvider | null = null;

export function downloadingProvider(): DownloadingProvider {
  _downloadingProvider ??= new DownloadingProvider();
  return _downloadingProvider;
}
