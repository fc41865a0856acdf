// The app side of the maker's native plug-ins, each a method channel with a browser stand-in: `Miravo`
// (packages, addresses, printing) and `Verbano` (the running version) here, `Sonteli` (the desktop shell's
// sound) in sonteli.ts, apart so that its sound output stays in the sound chunk.
import { appVersion } from './app.ts';
import { invokeMethod, registerWebFallback } from './channels.ts';
import { getFileSystem, workingFolder } from './files.ts';
import { launchUrl, type PrintOutcome, printPdf } from './shell.ts';

const MIRAVO_CHANNEL = 'miravo';
const VERBANO_CHANNEL = 'verbano';

/** Shown when the browser is asked to install a package: only a native shell can hand it to the installer. */
export const INSTALL_UNSUPPORTED_MESSAGE = '当前环境无法安装安装包，请在安卓应用中进行更新';

function textArgument(method: string, argument: unknown): string {
  if (typeof argument !== 'string' || argument === '') {
    throw new Error(`${method}: expected a non-empty text argument`);
  }
  return argument;
}

/** A native shell resolves "temp\\x.pdf" against its working folder; the browser's file system does the same. */
function storedPath(path: string): string {
  const slashed = path.replaceAll('\\', '/');
  return slashed.startsWith('/') ? slashed : `${workingFolder()}/${slashed}`;
}

function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

async function miravoWeb(method: string, argument: unknown): Promise<unknown> {
  switch (method) {
    case 'installApk':
      textArgument(method, argument);
      throw new Error(INSTALL_UNSUPPORTED_MESSAGE);
    case 'openUrl':
      await launchUrl(textArgument(method, argument));
      return null;
    case 'printPdfFile': {
      const path = textArgument(method, argument);
      const bytes = await getFileSystem().readBytes(storedPath(path));
      return printPdf(bytes, baseName(path));
    }
    default:
      throw new Error(`miravo: unknown method ${method}`);
  }
}

async function verbanoWeb(method: string): Promise<unknown> {
  if (method === 'getAppVersion') return appVersion();
  throw new Error(`verbano: unknown method ${method}`);
}

let fallbacksRegistered = false;

/**
 * The channels may be used before the app root has run (a test, a dialog opened early), so each wrapper
 * makes sure its browser stand-in exists; a native bridge, when injected, still takes precedence.
 */
function registerPluginWebFallbacks(): void {
  if (fallbacksRegistered) return;
  fallbacksRegistered = true;
  registerWebFallback(MIRAVO_CHANNEL, miravoWeb);
  registerWebFallback(VERBANO_CHANNEL, verbanoWeb);
}

async function call(channel: string, method: string, argument?: string): Promise<unknown> {
  registerPluginWebFallbacks();
  return invokeMethod(channel, method, argument);
}

/** The maker's native plug-in for installing packages, opening addresses and printing files. */
export const Miravo = {
  async installApk(path: string): Promise<void> {
    await call(MIRAVO_CHANNEL, 'installApk', path);
  },
  async openUrl(url: string): Promise<void> {
    await call(MIRAVO_CHANNEL, 'openUrl', url);
  },
  /**
   * Resolves when the native side has taken the file, so the caller can tell the user it is printing; in the
   * browser, with where the file went (a native shell prints it: "dialog").
   */
  async printPdfFile(path: string): Promise<PrintOutcome> {
    const outcome = await call(MIRAVO_CHANNEL, 'printPdfFile', path);
    return outcome === 'tab' || outcome === 'download' ? outcome : 'dialog';
  },
};

/** The native plug-in that reports the running version on desktop shells. */
export const Verbano = {
  get appVersion(): Promise<string> {
    return call(VERBANO_CHANNEL, 'getAppVersion').then((v) => String(v));
  },
};
