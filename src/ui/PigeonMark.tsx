// The program's pigeon mark in the brand gradients; every drawing gets its own gradient ids.
import { useId } from 'react';

export const BRAND_CYAN = '#35c8ff';
export const BRAND_LIME = '#a6f01f';

/** Geometry on a 64-unit grid; the favicon, app icons and boot mark draw the same shapes. */
export const MARK_BODY =
  'M52.4 20.6C54.9 25 56.4 31 54.8 37.2C52.7 45.6 45.2 51.2 35.2 51.2C28.2 51.2 23.1 48.6 19.6 44.2L6.2 42.8L3.6 38.2L25 32.6C33 30.2 38.6 27.6 39.6 22.2C40 19.4 39.6 17.8 40.2 15.6C41.2 12.2 44 10.2 47 10.3C50.6 10.5 52.7 13.4 52.6 16.6Z';
export const MARK_WING = 'M44.4 31.6C40.4 40 30.4 43.8 17 41.6C26 38.6 33 35 37.2 31C39.6 28.8 42.8 29.2 44.4 31.6Z';
export const MARK_BEAK = 'M52 15.8L58.8 19.4L51.8 21Z';
export const MARK_EYE = { cx: 46.6, cy: 16.4, r: 2.4, fill: '#0b1f3a' } as const;

export interface PigeonMarkProps {
  /** Width and height in CSS units (a number is pixels). */
  size?: number | string;
  className?: string;
}

/** Decorative: the caller names the picture (the logo does) or leaves it hidden. */
export function PigeonMark({ size = 32, className }: PigeonMarkProps) {
  // useId gives ':' or '«»' in some versions; keep ids plain so url(#…) always resolves.
  const uid = 'pm' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  const body = `${uid}-body`;
  const wing = `${uid}-wing`;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 64 64"
      width={size}
      height={size}
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient id={body} x1="54" y1="10" x2="8" y2="48" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor={BRAND_CYAN} />
          <stop offset="1" stopColor={BRAND_LIME} />
        </linearGradient>
        <linearGradient id={wing} x1="18" y1="42" x2="44" y2="30" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor={BRAND_CYAN} />
          <stop offset="1" stopColor={BRAND_LIME} />
        </linearGradient>
      </defs>
      <path fill={`url(#${body})`} d={MARK_BODY} />
      <path fill={`url(#${wing})`} d={MARK_WING} />
      <path fill={BRAND_CYAN} d={MARK_BEAK} />
      <circle cx={MARK_EYE.cx} cy={MARK_EYE.cy} r={MARK_EYE.r} fill={MARK_EYE.fill} />
    </svg>
  );
}
