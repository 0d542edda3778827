// Minimal PDF writer: wraps JPEG images into A4 pages, one image per page.
// Layout: 1 catalog, 2 page tree, then per page its page, image and contents objects.

/** One page to write: the JPEG file bytes and the image size in pixels. */
export type JpegPage = {
  readonly jpeg: Uint8Array;
  readonly widthPx: number;
  readonly heightPx: number;
};

/** A4 in points; every page uses it whatever the image size. */
export const PDF_PAGE_W_PT = '595.28';
export const PDF_PAGE_H_PT = '841.89';

/** Binary marker after "%": tells transfer tools the file is not plain text. */
const BINARY_MARK = '\u00e2\u00e3\u00cf\u00d3';
const HEADER = `%PDF-1.4\n%${BINARY_MARK}\n`;
/** Draws the page's image scaled over the whole page. */
const CONTENTS = `q ${PDF_PAGE_W_PT} 0 0 ${PDF_PAGE_H_PT} 0 0 cm /Im0 Do Q`;
const FREE_ENTRY = '0000000000 65535 f \n';
const OFFSET_DIGITS = 10;
const OBJECTS_PER_PAGE = 3;
const FIRST_PAGE_OBJECT = 3;

type Piece = string | Uint8Array;

function pieceLength(piece: Piece): number {
  // Text pieces are one byte per character.
  return typeof piece === 'string' ? piece.length : piece.byteLength;
}

function pageObject(page: number): number {
  return FIRST_PAGE_OBJECT + OBJECTS_PER_PAGE * page;
}

function checkPage(page: JpegPage): void {
  const ok = (n: number) => Number.isInteger(n) && n > 0;
  if (!ok(page.widthPx) || !ok(page.heightPx)) {
    throw new RangeError(`image size must be positive whole pixels, got ${page.widthPx} x ${page.heightPx}`);
  }
}

/**
 * The bytes of a PDF file with one A4 page per entry, in list order; each page shows
 * its JPEG stretched over the whole page. The JPEG bytes are copied unchanged.
 * Throws a RangeError for an empty list or an image size that is not whole pixels.
 */
export function pdfFromJpegPages(pages: readonly JpegPage[]): Uint8Array<ArrayBuffer> {
  if (pages.length === 0) throw new RangeError('a PDF needs at least one page');
  pages.forEach(checkPage);

  const pieces: Piece[] = [];
  const offsets: number[] = []; // offsets[n - 1] is where object n starts
  let size = 0;
  const put = (piece: Piece) => {
    pieces.push(piece);
    size += pieceLength(piece);
  };
  const object = (dict: string, stream?: Piece) => {
    offsets.push(size);
    put(`${offsets.length} 0 obj\n${dict}\n`);
    if (stream !== undefined) {
      put('stream\n');
      put(stream);
      put('\nendstream\n');
    }
    put('endobj\n');
  };

  put(HEADER);
  object('<< /Type /Catalog /Pages 2 0 R >>');
  const kids = pages.map((_, i) => `${pageObject(i)} 0 R`).join(' ');
  object(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  pages.forEach((page, i) => {
    const self = pageObject(i);
    object(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PDF_PAGE_W_PT} ${PDF_PAGE_H_PT}]` +
        ` /Resources << /XObject << /Im0 ${self + 1} 0 R >> /ProcSet [/PDF /ImageC] >>` +
        ` /Contents ${self + 2} 0 R >>`,
    );
    object(
      `<< /Type /XObject /Subtype /Image /Width ${page.widthPx} /Height ${page.heightPx}` +
        ` /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${page.jpeg.byteLength} >>`,
      page.jpeg,
    );
    object(`<< /Length ${CONTENTS.length} >>`, CONTENTS);
  });

  const xrefOffset = size;
  const entries = offsets.map((o) => `${String(o).padStart(OFFSET_DIGITS, '0')} 00000 n \n`).join('');
  put(`xref\n0 ${offsets.length + 1}\n${FREE_ENTRY}${entries}`);
  put(`trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`);

  return assemble(pieces, size);
}

/** The bytes of a one-page PDF showing the JPEG over the whole A4 page. */
export function pdfFromJpeg(jpeg: Uint8Array, widthPx: number, heightPx: number): Uint8Array<ArrayBuffer> {
  return pdfFromJpegPages([{ jpeg, widthPx, heightPx }]);
}

/** Copies the pieces once into one buffer of the exact total length. */
function assemble(pieces: readonly Piece[], size: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    if (typeof piece === 'string') {
      // Low eight bits of each character: the binary marker becomes E2 E3 CF D3.
      for (let i = 0; i < piece.length; i++) out[at + i] = piece.charCodeAt(i) & 0xff;
    } else {
      out.set(piece, at);
    }
    at += pieceLength(piece);
  }
  if (at !== size) throw new Error(`PDF size mismatch: wrote ${at} of ${size} bytes`);
  return out;
}
