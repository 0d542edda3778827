// The program's pigeon emblem: a pigeon in profile facing right, drawn in a 512 × 512 box.
import { num } from './svg';

const TAIL = 'M190 300L22 352Q22 378 38 394L196 360Z';
const BODY =
  'M338 170C346 214 424 232 426 298C428 362 356 398 270 396C214 394 176 378 150 350L204 262C246 218 298 200 338 170Z';
const WING = 'M200 258C262 222 344 236 374 292C344 336 254 356 96 362Q150 300 200 258Z';
const WING_SHADE = 'M222 282C268 258 326 264 350 294C318 324 250 340 150 346Q186 310 222 282Z';
const BEAK = 'M400 142L444 160L398 170Z';
const LEGS = 'M262 390L254 440L280 444M304 388L306 440L332 446';

export interface EmblemGold {
  /** The gradient id to define and use. */
  id: string;
  stops: readonly [string, string, string];
}

/**
 * The emblem scaled to `size` and centred on (cx, cy). `fill` is a colour, or gold when
 * `gold` is given (a gradient with the three metal stops; the legs take the middle stop).
 */
export function emblem(
  cx: number,
  cy: number,
  size: number,
  fill: string,
  eye: string,
  gold?: EmblemGold,
  opacity?: number,
): string {
  const s = size / 512;
  const paint = gold ? `url(#${gold.id})` : fill;
  const legs = gold ? gold.stops[1] : fill;
  const defs = gold
    ? `<defs><linearGradient id="${gold.id}" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="307.2" y2="512">` +
      `<stop offset="0" stop-color="${gold.stops[0]}"/><stop offset="0.5" stop-color="${gold.stops[1]}"/>` +
      `<stop offset="1" stop-color="${gold.stops[2]}"/></linearGradient></defs>`
    : '';
  const op = opacity !== undefined ? ` opacity="${num(opacity)}"` : '';
  return (
    `<g transform="translate(${num(cx - size / 2)} ${num(cy - size / 2)}) scale(${+s.toFixed(5)})"${op}>` +
    defs +
    `<path d="${TAIL}" fill="${paint}" fill-opacity="0.75"/>` +
    `<path d="${LEGS}" fill="none" stroke="${legs}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${BODY}" fill="${paint}"/>` +
    `<path d="${WING}" fill="${paint}"/>` +
    `<path d="${WING_SHADE}" fill="${eye}" fill-opacity="0.3"/>` +
    `<circle cx="364" cy="156" r="42" fill="${paint}"/>` +
    `<path d="${BEAK}" fill="${paint}"/>` +
    `<circle cx="378" cy="148" r="9" fill="${eye}"/>` +
    `</g>`
  );
}
