// Turns A4 documents built as SVG text into PNG, JPEG or PDF files, and hands files to
// the user through the share sheet or the download.
import { embedDocFonts } from './fontLoad';
import { pdfFromJpeg } from './pdf';
import { downloadText, saveThroughLink, textFile } from '@/exchange/download';

/** Raster size of every exported A4 page: A4 at 300 dots per inch. */
export const EXPORT_W = 2480;
export const EXPORT_H = 3508;
/** Passed for every raster encoding; PNG ignores it. */
export const IMAGE_QUALITY = 0.92;
/** A raster or PDF file is larger than a text, so its link lives longer. */
export const DOWNLOAD_LINK_LIFETIME_MS = 10_000;

export type RasterType = 'image/png' | 'image/jpeg';
export type ExportFormat = 'png' | 'jpg' | 'pdf';
export type ShareResult = 'shared' | 'cancelled' | 'downloaded';

/** "rodowod-" + the ring with every run of characters other than A-Z a-z 0-9 . _ - as one "-". */
export function exportFileName(ring: string, ext: string): string {
  return `rodowod-${ring.replace(/[^A-Za-z0-9._-]+/g, '-')}.${ext}`;
}

/** Gives the A4 root a size in pixels so the image loads at document scale. */
function withPixelSize(svg: string): string {
  return svg.replace('width="210mm"', 'width="2100"').replace('height="297mm"', 'height="2970"');
}

function loadSvgImage(svg: string): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml;charset=utf-8' }));
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('svg'));
    };
    img.src = url;
  });
}

/**
 * Rasterises an A4 SVG text to a 2480 x 3508 image of `type` on white, in the shipped faces its
 * texts use (embedded, so the image draws them as the page does). Fails with Error("svg") when
 * the text does not load as an image and Error("blob") when the encoding gives nothing (for
 * instance, no memory for the surface).
 */
export async function canvasBlob(svg: string, type: RasterType): Promise<Blob> {
  const img = await loadSvgImage(withPixelSize(await embedDocFonts(svg)));
  const canvas = document.createElement('canvas');
  canvas.width = EXPORT_W;
  canvas.height = EXPORT_H;
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('blob');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, EXPORT_W, EXPORT_H);
    ctx.drawImage(img, 0, 0, EXPORT_W, EXPORT_H);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, IMAGE_QUALITY));
    if (!blob) throw new Error('blob');
    return blob;
  } finally {
    // Free the 35 MB surface now rather than at the next collection: sheets are rasterised in a row.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** The A4 document as a PNG, a JPEG, or a one-page PDF holding the JPEG. Fails as `canvasBlob`. */
export async function renderPedigree(svg: string, format: ExportFormat): Promise<Blob> {
  if (format === 'png') return canvasBlob(svg, 'image/png');
  const jpeg = await canvasBlob(svg, 'image/jpeg');
  if (format === 'jpg') return jpeg;
  const pdf = pdfFromJpeg(new Uint8Array(await jpeg.arrayBuffer()), EXPORT_W, EXPORT_H);
  return new Blob([pdf], { type: 'application/pdf' });
}

/** Starts the download of the file under `fileName`. The platform gives no signal when it blocks it. */
export function downloadBlob(blob: Blob, fileName: string): void {
  saveThroughLink(blob, fileName, DOWNLOAD_LINK_LIFETIME_MS);
}

/** The whole file as a data URL; fails with the platform's read error. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('read'));
    reader.readAsDataURL(blob);
  });
}

type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** Offers the file to the share sheet; 'unavailable' when there is none, it refuses the file, or it fails. */
async function shareFile(file: File, title: string): Promise<ShareOutcome> {
  const nav: Partial<Navigator> | undefined = globalThis.navigator;
  if (typeof nav?.share !== 'function') return 'unavailable';
  const data: ShareData = { files: [file], title };
  try {
    if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable';
    await nav.share(data);
    return 'shared';
  } catch (e) {
    // An abort is the user closing the sheet; anything else (no permission, no target) falls back.
    return (e as { name?: unknown } | null)?.name === 'AbortError' ? 'cancelled' : 'unavailable';
  }
}

/** Shares the file under `fileName` with its own type, or downloads it when sharing is not possible. */
export async function shareOrDownloadFile(blob: Blob, fileName: string, title: string): Promise<ShareResult> {
  const file = new File([blob], fileName, { type: blob.type });
  const outcome = await shareFile(file, title);
  if (outcome !== 'unavailable') return outcome;
  downloadBlob(blob, fileName);
  return 'downloaded';
}

/** Shares a text as a UTF-8 file with a byte-order mark, or downloads it the same way. */
export async function shareOrDownloadText(
  fileName: string,
  text: string,
  title: string,
  type = 'text/csv',
): Promise<ShareResult> {
  const blob = textFile(text, type);
  const outcome = await shareFile(new File([blob], fileName, { type: blob.type }), title);
  if (outcome !== 'unavailable') return outcome;
  downloadText(fileName, text, type);
  return 'downloaded';
}
