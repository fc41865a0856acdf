import { getFileSystem } from './files.ts';
import { currentOs } from './os.ts';

export type UrlLauncher = (url: string) => Promise<void>;
/**
 * Where a PDF handed over for printing went: a print dialog, a new tab showing it (where the teacher prints or
 * shares it), or a download; the caller tells the teacher about a download, which may go unnoticed.
 */
export type PrintOutcome = 'dialog' | 'tab' | 'download';
export type PdfPrinter = (bytes: Uint8Array, name: string) => Promise<PrintOutcome | undefined>;
export type FileOpener = (path: string) => Promise<Exclude<PrintOutcome, 'dialog'> | undefined>;

// Addresses reach this from update manifests; a "javascript:" or "data:" one would run code in a new window.
const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'itms-apps:', 'market:']);

function checkedUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url, (globalThis as { document?: Document }).document?.baseURI);
  } catch {
    throw new Error(`Not an address: ${url}`);
  }
  if (!LAUNCHABLE.has(parsed.protocol)) throw new Error(`Refusing to open ${parsed.protocol} address`);
  return parsed.href;
}

const browserLaunch: UrlLauncher = async (url) => {
  window.open(checkedUrl(url), '_blank', 'noopener');
};

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  png: 'image/png',
  txt: 'text/plain',
  json: 'application/json',
};

function mimeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

function baseName(path: string): string {
  return path.replace(/\\/g, '/').split('/').pop() ?? path;
}

// Blob addresses hold their bytes until revoked; a minute is ample for the viewer or the print dialog to load them.
const BLOB_LIFETIME_MS = 60_000;

function blobUrl(bytes: Uint8Array, type: string): string {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  setTimeout(() => URL.revokeObjectURL(url), BLOB_LIFETIME_MS);
  return url;
}

/** Shows the file in a new tab, or, when the browser refuses the tab (outside a tap), starts its download. */
function showOrDownload(url: string, name: string): 'tab' | 'download' {
  const tab = window.open(url, '_blank');
  if (tab) return 'tab';
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  return 'download';
}

const browserOpenFile: FileOpener = async (path) => {
  const bytes = await getFileSystem().readBytes(path);
  const name = baseName(path);
  // Not called from a tap (the file is written first), so a popup blocker may refuse the tab: then the file
  // is offered as a download, which the system opens with its default application.
  return showOrDownload(blobUrl(bytes, mimeOf(name)), name);
};

let printFrame: HTMLIFrameElement | undefined;
/**
 * How long the print frame gets to show its PDF before the PDF is offered another way: the teacher must see
 * something happen within a few seconds of the tap.
 */
export const PRINT_READY_TIMEOUT_MS = 4_000;
const PRINT_POLL_MS = 100;
/** WebKit never fires `load` for a PDF in a frame; its viewer counts as shown after standing this long. */
const PRINT_SETTLE_MS = 1_000;

/**
 * Whether the frame shows the PDF although `load` has not come: WebKit puts the PDF's own document in the frame
 * (its address the blob, its type PDF, its viewer in the body) and leaves it "loading" for ever.
 */
function showsPdf(frame: HTMLIFrameElement, url: string): boolean {
  try {
    const doc = frame.contentDocument;
    return doc?.URL === url && doc.contentType === 'application/pdf' && (doc.body?.childElementCount ?? 0) > 0;
  } catch {
    return false; // another origin's viewer: its `load` decides
  }
}

const browserPrint: PdfPrinter = (bytes, name) =>
  new Promise<PrintOutcome>((resolve, reject) => {
    // The previous job's frame stays until now: removing it right after print() cancels the job in some browsers.
    printFrame?.remove();
    const frame = document.createElement('iframe');
    printFrame = frame;
    frame.title = name;
    frame.setAttribute('aria-hidden', 'true');
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
    const url = blobUrl(bytes, 'application/pdf');
    // Settled once: a job handed on (to the dialog, a tab or a download) must not open a print dialog later, long
    // after the teacher moved on.
    let settled = false;
    let shownSince: number | undefined;
    const started = Date.now();
    const poll = setInterval(() => {
      if (settled) return;
      if (showsPdf(frame, url)) {
        shownSince ??= Date.now();
        if (Date.now() - shownSince >= PRINT_SETTLE_MS) print();
      }
      if (!settled && Date.now() - started >= PRINT_READY_TIMEOUT_MS) {
        // No viewer in a frame here: the PDF itself, where the teacher can print or share it.
        settled = true;
        clearInterval(poll);
        frame.remove();
        try {
          resolve(showOrDownload(url, name));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }
    }, PRINT_POLL_MS);
    const print = (): void => {
      if (settled) return;
      settled = true;
      clearInterval(poll);
      try {
        frame.contentWindow?.focus();
        // Blocks until the dialog closes in the browsers that have one for frames.
        frame.contentWindow?.print();
        resolve('dialog');
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    frame.onload = print;
    frame.src = url;
    document.body.append(frame);
  });

let launcher: UrlLauncher | undefined;
let printer: PdfPrinter | undefined;
let opener: FileOpener | undefined;

/** Opens an address outside the app (a new tab in the browser). */
export function launchUrl(url: string): Promise<void> {
  return (launcher ?? browserLaunch)(url);
}

/**
 * The system print dialog with the PDF's own pages; resolves when the dialog has been handed the job. Where no
 * frame shows the PDF within a few seconds, the PDF opens in a new tab or, when that is refused, downloads.
 */
export async function printPdf(bytes: Uint8Array, name: string): Promise<PrintOutcome> {
  return (await (printer ?? browserPrint)(bytes, name)) ?? 'dialog';
}

/** Hands a written file to the system's default application (a new tab, or a download when tabs are blocked). */
export async function openFileWithDefaultApp(path: string): Promise<'tab' | 'download'> {
  return (await (opener ?? browserOpenFile)(path)) ?? 'tab';
}

export function setUrlLauncherForTests(next: UrlLauncher | undefined): void {
  launcher = next;
}
export function setPdfPrinterForTests(next: PdfPrinter | undefined): void {
  printer = next;
}
export function setFileOpenerForTests(next: FileOpener | undefined): void {
  opener = next;
}

function hasDocument(): boolean {
  return typeof (globalThis as { document?: unknown }).document !== 'undefined';
}

function tryLandscape(): Promise<unknown> {
  const orientation = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }).screen
    ?.orientation;
  if (!orientation?.lock) return Promise.reject(new Error('no orientation lock'));
  return orientation.lock.call(orientation, 'landscape');
}

function tryFullScreen(): Promise<unknown> {
  const root = document.documentElement;
  if (document.fullscreenElement || !root.requestFullscreen) return Promise.resolve();
  // Outside a gesture the browser refuses for certain and logs a warning on every start; skip straight to the retry.
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  if (activation && !activation.isActive) return Promise.reject(new Error('full screen needs a user gesture'));
  return root.requestFullscreen({ navigationUI: 'hide' });
}

// Browsers grant full screen and the orientation lock only during a user gesture; on a tablet the first tap
// gets a second try, so the bars go away as the app asks. Desktops keep their windows as the user set them.
function retryOnFirstTouch(attempt: () => Promise<unknown>): void {
  const os = currentOs();
  if (os !== 'android' && os !== 'ios') return;
  window.addEventListener('pointerdown', () => void attempt().catch(() => {}), { once: true, capture: true });
}

/** Asks for landscape only; best effort, never throws, nothing to await. */
export function lockLandscape(): void {
  if (!hasDocument()) return;
  try {
    tryLandscape().catch(() => retryOnFirstTouch(() => tryFullScreen().then(tryLandscape)));
  } catch {
    // A browser without the API: the manifest's orientation still applies to the installed app.
  }
}

/** Hides the browser's and the system's bars; best effort, never throws, nothing to await. */
export function enterFullScreen(): void {
  if (!hasDocument()) return;
  try {
    tryFullScreen().catch(() => retryOnFirstTouch(tryFullScreen));
  } catch {
    // No full-screen API (iPhone Safari): the installed app runs full screen from its manifest.
  }
}
