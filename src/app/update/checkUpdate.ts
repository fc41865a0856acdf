import { appVersion, currentOs, Verbano } from '../../platform/index.ts';
import { getManifest } from '../net/index.ts';
import { AppUpdateInfo, asText } from './AppUpdateInfo.ts';
import { showUpdateTipDialog, showWindowsUpdateDialog } from './dialogs.tsx';
import { isVersionIsNewerThan } from './versions.ts';

export const ALREADY_LATEST = '当前已经是最新版本';

/** A check that found nothing to offer; its message is the text the console shows. */
export class UpdateCheckError extends Error {
  override name = 'UpdateCheckError';
}

function failure(error: unknown): UpdateCheckError {
  if (error instanceof UpdateCheckError) return error;
  return new UpdateCheckError(error instanceof Error ? error.message : String(error));
}

async function fetchManifest(url: string): Promise<Record<string, unknown>> {
  const json = await getManifest(url);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('the manifest is not a JSON object');
  }
  return json as Record<string, unknown>;
}

/** Reads the Android application-information file or the iOS store look-up; fails with a text. */
export async function checkUpdateIosAndroid(url: string): Promise<AppUpdateInfo> {
  try {
    const json = await fetchManifest(url);
    const info = currentOs() === 'ios' ? AppUpdateInfo.fromIosLookup(json) : AppUpdateInfo.fromAndroid(json);
    console.log(`ver = ${info.verName}`);
    const running = appVersion();
    if (isVersionIsNewerThan(info.verName, running)) return info;
  } catch (error) {
    throw failure(error);
  }
  throw new UpdateCheckError(ALREADY_LATEST);
}

/** Reads the Windows resource manifest; gives the package link when it offers a newer version. */
export async function checkUpdateWindows(url: string): Promise<string> {
  let link: string | null = null;
  try {
    const json = await fetchManifest(url);
    const version = asText(json.version);
    const packageUrl = asText(json.packageUrl);
    const entryAsset = asText(json.entryAsset);
    console.log(`ver = ${version}`);
    const running = await Verbano.appVersion;
    console.log(`curver = ${running}`);
    if (isVersionIsNewerThan(version, running)) link = packageUrl + entryAsset;
  } catch (error) {
    throw failure(error);
  }
  if (link === null) throw new UpdateCheckError(ALREADY_LATEST);
  return link;
}

/** Looks for a newer version on this platform and offers it; a failed check only reaches the console. */
export async function checkUpdate(url: string): Promise<void> {
  try {
    switch (currentOs()) {
      case 'ios':
      case 'android': {
        const info = await checkUpdateIosAndroid(url);
        showUpdateTipDialog(info);
        return;
      }
      case 'windows': {
        const link = await checkUpdateWindows(url);
        showWindowsUpdateDialog(link);
        return;
      }
      default:
        return;
    }
  } catch (error) {
    console.log(`checkUpdate: ${failure(error).message}`);
  }
}
