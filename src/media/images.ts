// Image helpers on the device's drawing surface: the camera probe, photo preparation for
// the register, the downscaler of reading frames and the data text of a logo.
import { CodedError } from '@/store/codedError';
import {
  DOWNSCALE_QUALITY,
  LOGO_MAX_PX,
  LOGO_QUALITIES,
  PHOTO_MAX_PX,
  PHOTO_QUALITY,
  THUMB_MAX_PX,
  THUMB_QUALITY,
  fitSize,
} from './photoSize';
import type { PreparedPhoto } from '@/store/photos';
import { closeStream, videoSource } from './videoCamera';

export type CameraState = 'ok' | 'denied' | 'unavailable';

/** `decode`: not a picture; `encode`: nothing came out; `tooBig`: no encoding fits the limit. */
export type ImageErrorCode = 'decode' | 'encode' | 'tooBig';

export class ImageError extends CodedError<ImageErrorCode> {
  override readonly name = 'ImageError';
}

/**
 * Asks for the (rear) camera without sound and stops the stream at once: `ok` when granted,
 * `denied` when refused for permission or security, `unavailable` otherwise.
 */
export async function checkCamera(): Promise<CameraState> {
  const media = videoSource();
  if (!media) return 'unavailable';
  try {
    closeStream(await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }));
    return 'ok';
  } catch (e) {
    const name = e instanceof Error || e instanceof DOMException ? e.name : '';
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
  }
}

type Drawable = ImageBitmap | HTMLImageElement | HTMLCanvasElement;

interface Decoded {
  image: Drawable;
  width: number;
  height: number;
  close: () => void;
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bmp = await createImageBitmap(file);
      return { image: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() };
    } catch {
      // some formats decode only through an image element (SVG)
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    if (!img.naturalWidth || !img.naturalHeight) throw new ImageError('decode');
    return { image: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} };
  } catch {
    throw new ImageError('decode');
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A canvas of the size with the picture drawn on it, on white when `white` is set. */
function draw(source: Drawable, width: number, height: number, white: boolean): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new ImageError('encode');
  if (white) {
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, width, height);
  }
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(source, 0, 0, width, height);
  return canvas;
}

function encode(canvas: HTMLCanvasElement, type: 'image/jpeg' | 'image/png', quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b && b.size > 0 ? resolve(b) : reject(new ImageError('encode'))), type, quality);
  });
}

/**
 * A picture file as the register stores it: a JPEG of at most 1600 px (quality 0.82), a
 * thumbnail of at most 320 px drawn from it (0.8), and the JPEG's size. Transparent parts
 * become white, as a JPEG has no transparency.
 */
export async function preparePhoto(file: Blob): Promise<PreparedPhoto> {
  const pic = await decode(file);
  try {
    const size = fitSize(pic.width, pic.height, PHOTO_MAX_PX);
    const big = draw(pic.image, size.width, size.height, true);
    const blob = await encode(big, 'image/jpeg', PHOTO_QUALITY);
    const small = fitSize(size.width, size.height, THUMB_MAX_PX);
    const thumb = await encode(draw(big, small.width, small.height, true), 'image/jpeg', THUMB_QUALITY);
    return { blob, thumb, w: size.width, h: size.height };
  } finally {
    pic.close();
  }
}

/** The thumbnail of a stored photo, as `preparePhoto` makes it: at most 320 px (0.8). */
export function photoThumbnail(photo: Blob): Promise<Blob> {
  return downscaleImage(photo, THUMB_MAX_PX, THUMB_QUALITY);
}

/** The picture as a JPEG of at most `longestPx` on a white background. */
export async function downscaleImage(file: Blob, longestPx: number, quality: number = DOWNSCALE_QUALITY): Promise<Blob> {
  const pic = await decode(file);
  try {
    const size = fitSize(pic.width, pic.height, longestPx);
    return await encode(draw(pic.image, size.width, size.height, true), 'image/jpeg', quality);
  } finally {
    pic.close();
  }
}

/**
 * The picture at most 400 px as a data text not longer than `maxChars`: the PNG when it
 * fits, else the first JPEG on white (0.85, 0.7, 0.5) that fits; `tooBig` when none does.
 */
export async function imageToDataUrl(file: Blob, maxChars: number): Promise<string> {
  const pic = await decode(file);
  try {
    const size = fitSize(pic.width, pic.height, LOGO_MAX_PX);
    const png = draw(pic.image, size.width, size.height, false).toDataURL('image/png');
    if (png.startsWith('data:image/png') && png.length <= maxChars) return png;
    const onWhite = draw(pic.image, size.width, size.height, true);
    for (const q of LOGO_QUALITIES) {
      const jpeg = onWhite.toDataURL('image/jpeg', q);
      if (jpeg.startsWith('data:image/jpeg') && jpeg.length <= maxChars) return jpeg;
    }
    throw new ImageError('tooBig');
  } finally {
    pic.close();
  }
}
