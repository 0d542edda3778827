// Regenerates the favicon, the app icons and the boot mark from the pigeon mark geometry in
// src/ui/PigeonMark.tsx. Run once after changing the mark: node tools/make-icons.mjs
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchChrome } from './chrome.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const NAVY = '#0b1f3a';
const CYAN = '#35c8ff';
const LIME = '#a6f01f';

const source = readFileSync(ROOT + 'src/ui/PigeonMark.tsx', 'utf8');
function constant(name) {
  const m = source.match(new RegExp(`export const ${name} =\\s*'([^']+)'`));
  if (!m) throw new Error(`PigeonMark.tsx has no ${name}`);
  return m[1];
}
const BODY = constant('MARK_BODY');
const WING = constant('MARK_WING');
const BEAK = constant('MARK_BEAK');
const eye = source.match(/MARK_EYE = \{ cx: ([\d.]+), cy: ([\d.]+), r: ([\d.]+)/);
// Bounding box of the mark on its 64-unit grid, used to centre it on tiles.
const MARK_CX = 31.2;
const MARK_CY = 30.75;

/** The mark's shapes with gradient ids prefixed by p (one drawing per document). */
function markShapes(p) {
  return (
    `<defs><linearGradient id="${p}-body" x1="54" y1="10" x2="8" y2="48" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${CYAN}"/><stop offset="1" stop-color="${LIME}"/></linearGradient>` +
    `<linearGradient id="${p}-wing" x1="18" y1="42" x2="44" y2="30" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${CYAN}"/><stop offset="1" stop-color="${LIME}"/></linearGradient></defs>` +
    `<path fill="url(#${p}-body)" d="${BODY}"/><path fill="url(#${p}-wing)" d="${WING}"/>` +
    `<path fill="${CYAN}" d="${BEAK}"/><circle cx="${eye[1]}" cy="${eye[2]}" r="${eye[3]}" fill="${NAVY}"/>`
  );
}

/** A 64-unit icon: the mark at `scale` centred on a navy tile (corner radius rx, 0 = full bleed). */
function tile(scale, rx) {
  const back = rx > 0 ? `<rect width="64" height="64" rx="${rx}" fill="${NAVY}"/>` : `<rect width="64" height="64" fill="${NAVY}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${back}` +
    `<g transform="translate(32 32) scale(${scale}) translate(${-MARK_CX} ${-MARK_CY})">${markShapes('m')}</g></svg>\n`
  );
}

const ROUNDED = tile(0.9, 14);
// Maskable: the whole mark stays inside the central safe circle (radius 40% of the side).
const MASKABLE = tile(0.62, 0);
// Apple touch icons are masked by the system and must not be transparent.
const TOUCH = tile(0.8, 0);

const BOOT = `<div class="boot" role="img" aria-label="PIÓRKO+">
  <svg class="boot-mark" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="76" height="76" aria-hidden="true" focusable="false">${markShapes('boot')}</svg>
  <div class="boot-bar" aria-hidden="true"><span></span></div>
</div>
<style>
  .boot { min-height: 100vh; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 18px; }
  .boot-bar { width: 120px; height: 4px; border-radius: 2px; background: rgba(53, 200, 255, 0.2); overflow: hidden; }
  .boot-bar span { display: block; width: 40%; height: 100%; border-radius: 2px; background: linear-gradient(90deg, ${CYAN}, ${LIME}); animation: boot-slide 1.1s ease-in-out infinite alternate; }
  @keyframes boot-slide { from { transform: translateX(-10%); } to { transform: translateX(160%); } }
  @media (prefers-reduced-motion: reduce) { .boot-bar span { animation: none; width: 100%; transform: none; } }
</style>
`;

const PNGS = [
  { file: 'public/icons/icon-192.png', px: 192, svg: ROUNDED, transparent: true },
  { file: 'public/icons/icon-512.png', px: 512, svg: ROUNDED, transparent: true },
  { file: 'public/icons/icon-maskable-512.png', px: 512, svg: MASKABLE, transparent: false },
  { file: 'public/icons/icon-180.png', px: 180, svg: TOUCH, transparent: false },
  { file: 'public/icons/favicon-32.png', px: 32, svg: ROUNDED, transparent: true },
  { file: 'public/icons/favicon-48.png', px: 48, svg: ROUNDED, transparent: true },
];

mkdirSync(ROOT + 'public/icons', { recursive: true });
writeFileSync(ROOT + 'public/favicon.svg', ROUNDED);
writeFileSync(ROOT + 'src/assets/boot-mark.html', BOOT);

const browser = await launchChrome();
try {
  for (const { file, px, svg, transparent } of PNGS) {
    const page = await browser.newPage({ viewport: { width: px, height: px }, deviceScaleFactor: 1 });
    const sized = svg.replace('width="64" height="64"', `width="${px}" height="${px}" style="display:block"`);
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await page.screenshot({ path: ROOT + file, omitBackground: transparent, clip: { x: 0, y: 0, width: px, height: px } });
    await page.close();
    console.log(file, `${px}×${px}`);
  }
} finally {
  await browser.close();
}
