// Frames of a reading: every picked photo becomes one JPEG of at most 1800 px on white, every
// PDF page (up to 20) one JPEG whose longer side is 1800 px. The PDF renderer and its worker
// are loaded when the first PDF is picked, from our own origin.
import { CodedError } from '@/store/codedError';
import { downscaleImage } from '@/media';
import { FRAME_QUALITY, FRAME_SIDE } from '@domain/reading';

export const MAX_PDF_PAGES = 20;

/** `type`: neither an image nor a PDF; `pdf`: the PDF gave no page; `open`: the image did not decode or encode. */
export type FrameErrorCode = 'type' | 'pdf' | 'open';

export class FrameError extends CodedError<FrameErrorCode> {
  override readonly name = 'FrameError';
}

/** A frame as the reading page keeps it; `url` shows it and is released with the frame. */
export interface Frame {
  id: number;
  blob: Blob;
  url: string;
}

let nextFrameId = 1;

/** A frame record for an image, with its own temporary address. */
export function makeFrame(blob: Blob): Frame {
  return { id: nextFrameId++, blob, url: URL.createObjectURL(blob) };
}

export function releaseFrames(frames: readonly Frame[]): void {
  for (const f of frames) URL.revokeObjectURL(f.url);
}

export function isPdfFile(file: Pick<File, 'type' | 'name'>): boolean {
  return file.type === 'application/pdf' || /\.pdf$/i.test(file.name ?? '');
}

/** The images of one picked file: one for a photo, one per page for a PDF. */
export async function prepareFrames(file: File): Promise<Blob[]> {
  if (isPdfFile(file)) {
    try {
      return await renderPdfPages(file);
    } catch (e) {
      throw e instanceof FrameError ? e : new FrameError('pdf');
    }
  }
  if (file.type && !file.type.startsWith('image/')) throw new FrameError('type');
  try {
    return [await downscaleImage(file, FRAME_SIDE, FRAME_QUALITY)];
  } catch {
    throw new FrameError('open');
  }
}

type PdfJs = typeof import('pdfjs-dist');
let pdfjs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    },
  );
  // a failed load may be tried again with the next PDF
  pdfjs.catch(() => (pdfjs = null));
  return pdfjs;
}

function canvasJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b && b.size > 0 ? b : null), 'image/jpeg', FRAME_QUALITY));
}

/** Page images of a PDF, pages 1 to 20 at most, rendered one at a time; the document is always closed. */
export async function renderPdfPages(file: Blob): Promise<Blob[]> {
  const lib = await loadPdfJs();
  const task = lib.getDocument({ data: new Uint8Array(await file.arrayBuffer()) });
  const out: Blob[] = [];
  try {
    const doc = await task.promise;
    const count = Math.min(doc.numPages, MAX_PDF_PAGES);
    for (let n = 1; n <= count; n++) {
      const page = await doc.getPage(n);
      try {
        const base = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: FRAME_SIDE / Math.max(base.width, base.height) });
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(viewport.width);
        canvas.height = Math.round(viewport.height);
        const g = canvas.getContext('2d');
        if (!g) continue;
        g.fillStyle = '#ffffff';
        g.fillRect(0, 0, canvas.width, canvas.height);
        await page.render({ canvas, canvasContext: g, viewport }).promise;
        const jpeg = await canvasJpeg(canvas);
        canvas.width = 0;
        canvas.height = 0;
        if (jpeg) out.push(jpeg);
      } finally {
        page.cleanup();
      }
    }
  } finally {
    await task.destroy();
  }
  if (out.length === 0) throw new FrameError('pdf');
  return out;
}
