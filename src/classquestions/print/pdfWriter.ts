import type { Content, TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import { DEFAULT_FONT, PAGE_MARGIN, TIMES_FONT } from './PrintUtils.ts';

/** Family name under which the print font's bytes are handed to the writer. */
export const PRINT_FONT = 'FangSong';
const PRINT_FONT_FILE = 'fzfangsong.ttf';
/** The rare-characters font, handed over only for a document that needs it. */
export const RARE_PRINT_FONT = 'FangSongExt';
const RARE_PRINT_FONT_FILE = 'fzfangsong-ext.ttf';

/** The parts of the writer this module uses; its browser and Node builds differ in how fonts get in. */
interface PdfMakeLike {
  createPdf(doc: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
  setFonts(fonts: TFontDictionary): void;
  addFontContainer?(container: unknown): void;
  addVirtualFileSystem?(vfs: Record<string, string>): void;
  sharedVirtualfs?: { writeFileSync(name: string, content: Uint8Array): void };
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
}

const STANDARD_FONT_NAMES = new Set([
  'Times-Roman',
  'Times-Bold',
  'Times-Italic',
  'Times-BoldItalic',
  'Helvetica',
  'Helvetica-Bold',
  'Helvetica-Oblique',
  'Helvetica-BoldOblique',
]);

let writer: Promise<PdfMakeLike> | null = null;

function moduleDefault<T>(mod: unknown): T {
  const m = mod as { default?: T };
  return (m.default ?? mod) as T;
}

/**
 * The writer is over a megabyte of code that only printing needs, so it is fetched on the first print and
 * never with the app's first load.
 */
function loadWriter(): Promise<PdfMakeLike> {
  writer ??= (async () => {
    const pdfMake = moduleDefault<PdfMakeLike>(await import('pdfmake'));
    if (typeof pdfMake.addFontContainer === 'function') {
      // The browser build carries no metrics for the standard fonts until their containers are added.
      const [times, helvetica] = await Promise.all([
        import('pdfmake/build/standard-fonts/Times.js'),
        import('pdfmake/build/standard-fonts/Helvetica.js'),
      ]);
      pdfMake.addFontContainer(moduleDefault(times));
      pdfMake.addFontContainer(moduleDefault(helvetica));
    } else {
      // Node build: nothing in a worksheet refers to a URL, and only the standard font names and the
      // print font's in-memory file may be opened.
      pdfMake.setUrlAccessPolicy?.(() => false);
      pdfMake.setLocalAccessPolicy?.(
        (path) => STANDARD_FONT_NAMES.has(path) || path === PRINT_FONT_FILE || path === RARE_PRINT_FONT_FILE,
      );
    }
    return pdfMake;
  })().catch((error: unknown) => {
    writer = null;
    throw error;
  });
  return writer;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const family = (file: string) => ({ normal: file, bold: file, italics: file, bolditalics: file });

function installPrintFonts(pdfMake: PdfMakeLike, fontBytes: Uint8Array, rareFontBytes?: Uint8Array): void {
  const files: Record<string, Uint8Array> = { [PRINT_FONT_FILE]: fontBytes };
  if (rareFontBytes) files[RARE_PRINT_FONT_FILE] = rareFontBytes;
  if (pdfMake.addVirtualFileSystem) {
    pdfMake.addVirtualFileSystem(Object.fromEntries(Object.entries(files).map(([name, b]) => [name, toBase64(b)])));
  } else if (pdfMake.sharedVirtualfs) {
    for (const [name, bytes] of Object.entries(files)) pdfMake.sharedVirtualfs.writeFileSync(name, Buffer.from(bytes));
  } else {
    throw new Error('PDF writer offers no way to add a font');
  }
  pdfMake.setFonts({
    [TIMES_FONT]: {
      normal: 'Times-Roman',
      bold: 'Times-Bold',
      italics: 'Times-Italic',
      bolditalics: 'Times-BoldItalic',
    },
    [DEFAULT_FONT]: {
      normal: 'Helvetica',
      bold: 'Helvetica-Bold',
      italics: 'Helvetica-Oblique',
      bolditalics: 'Helvetica-BoldOblique',
    },
    [PRINT_FONT]: family(PRINT_FONT_FILE),
    ...(rareFontBytes ? { [RARE_PRINT_FONT]: family(RARE_PRINT_FONT_FILE) } : {}),
  });
}

/** One A4 portrait document of the given pages, each page starting on a sheet of its own. */
export function documentDefinition(pages: Content[], title: string): TDocumentDefinitions {
  return {
    info: { title },
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: PAGE_MARGIN,
    defaultStyle: { font: DEFAULT_FONT, fontSize: 12 },
    content: pages.map((page, i) => (i === 0 ? page : ({ ...(page as object), pageBreak: 'before' } as Content))),
  };
}

/** `rareFontBytes`: the rare-characters font, for pages whose text uses {@link RARE_PRINT_FONT}. */
export async function renderPdf(
  pages: Content[],
  title: string,
  fontBytes: Uint8Array,
  rareFontBytes?: Uint8Array,
): Promise<Uint8Array> {
  const pdfMake = await loadWriter();
  installPrintFonts(pdfMake, fontBytes, rareFontBytes);
  const buffer = await pdfMake.createPdf(documentDefinition(pages, title)).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
