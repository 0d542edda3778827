// Turns A4 pedigree documents built as SVG text into PNG, JPEG or PDF files.
import { pdfFromJpeg, canvasBlob, EXPORT_H, EXPORT_W } from '@/media';
import { embedDocFonts } from './fontLoad';

export type ExportFormat = 'png' | 'jpg' | 'pdf';

/** "rodowod-" + the ring with every run of characters other than A-Z a-z 0-9 . _ - as one "-". */
export function exportFileName(ring: string, ext: string): string {
  return `rodowod-${ring.replace(/[^A-Za-z0-9._-]+/g, '-')}.${ext}`;
}

/**
 * The A4 document as a PNG, a JPEG, or a one-page PDF holding the JPEG, drawn in the shipped
 * faces its texts use (embedded, since the image of an SVG loads no files). Fails as `canvasBlob`.
 */
export async function renderPedigree(pedigreeSvg: string, format: ExportFormat): Promise<Blob> {
  const svg = await embedDocFonts(pedigreeSvg);
  if (format === 'png') return canvasBlob(svg, 'image/png');
  const jpeg = await canvasBlob(svg, 'image/jpeg');
  if (format === 'jpg') return jpeg;
  const pdf = pdfFromJpeg(new Uint8Array(await jpeg.arrayBuffer()), EXPORT_W, EXPORT_H);
  return new Blob([pdf], { type: 'application/pdf' });
}
