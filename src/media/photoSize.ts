// Sizes and qualities of stored photos, thumbnails and logo data texts, and the size fitting. Pure.

/** Longer side of a stored photo, in pixels. */
export const PHOTO_MAX_PX = 1600;
/** Longer side of a thumbnail, in pixels. */
export const THUMB_MAX_PX = 320;
export const PHOTO_QUALITY = 0.82;
export const THUMB_QUALITY = 0.8;
/** Default JPEG quality of the downscaler. */
export const DOWNSCALE_QUALITY = 0.85;
/** Longer side of a logo data text, in pixels. */
export const LOGO_MAX_PX = 400;
/** JPEG qualities tried in turn for a logo whose PNG is too long. */
export const LOGO_QUALITIES: readonly number[] = [0.85, 0.7, 0.5];

export interface Size {
  width: number;
  height: number;
}

/**
 * The size of a picture of `width` × `height` scaled so that its longer side is at most
 * `longestPx`; never enlarged, each side rounded and at least 1.
 */
export function fitSize(width: number, height: number, longestPx: number): Size {
  const scale = Math.min(1, longestPx / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
