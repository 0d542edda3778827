// The sticker sheets as one PDF: each sheet rasterised as an A4 JPEG, one page per sheet.
import { pdfFromJpegPages, type JpegPage, EXPORT_H, EXPORT_W, canvasBlob } from '@/media';
import { labelSheetSvg, type LabelFormat } from './formats/labels';
import type { Pigeon } from '@/store/types';

/** The PDF of the sheets in order. Fails as `canvasBlob` does, or for no sheets. */
export async function labelsPdf(sheets: readonly (readonly Pick<Pigeon, 'ring' | 'name'>[])[], format: LabelFormat): Promise<Blob> {
  const pages: JpegPage[] = [];
  // one sheet at a time: each raster surface is large
  for (const sheet of sheets) {
    const jpeg = await canvasBlob(labelSheetSvg(sheet, format), 'image/jpeg');
    pages.push({ jpeg: new Uint8Array(await jpeg.arrayBuffer()), widthPx: EXPORT_W, heightPx: EXPORT_H });
  }
  return new Blob([pdfFromJpegPages(pages)], { type: 'application/pdf' });
}
