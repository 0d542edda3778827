// Rasterises A4 documents built as SVG text into PNG or JPEG images, and reads files as data URLs.

/** Raster size of every exported A4 page: A4 at 300 dots per inch. */
export const EXPORT_W = 2480;
export const EXPORT_H = 3508;
/** Passed for every raster encoding; PNG ignores it. */
export const IMAGE_QUALITY = 0.92;
export type RasterType = 'image/png' | 'image/jpeg';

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
 * Rasterises an A4 SVG text to a 2480 x 3508 image of `type` on white.
 * Fails with Error("svg") when the text does not load as an image and Error("blob")
 * when the encoding gives nothing (for instance, no memory for the surface).
 */
export async function canvasBlob(svg: string, type: RasterType): Promise<Blob> {
  const img = await loadSvgImage(withPixelSize(svg));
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

/** The whole file as a data URL; fails with the platform's read error. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('read'));
    reader.readAsDataURL(blob);
  });
}
