// The `modern` pedigree page: accent bands at the top and bottom edges, a rounded-square logo
// with the subtitle and breeder beside it and the title at the right, then the shared block page.
import type { PedDoc } from '../doc';
import { SANS_STACK } from '../style';
import { ellipsize, fitFontSize, textWidth } from '../text';
import { drawBlockPage, type BlockLayout } from './blockPage';
import { drawEmblem, fitTxt, logoImage, rect, txt } from './shapes';
import { subtitleText } from './words';

/**
 * Draws the page's own header and leaves everything below it to the shared block page, which is
 * steered by this table of positions and weights. The header comes first in the SVG, so block page
 * markup paints over it where they meet. Its left and right margins, 130 and 1970, are written
 * again as literals in `top`, so a change of margin has to be made in both places.
 */
const LAYOUT: BlockLayout = {
  blockTop: 380,
  photo: { shape: 'round', x: 130, size: 380 },
  textX: { photo: 566, bare: 130 },
  textRight: 1970,
  nameStart: 108,
  nameWeight: 780,
  nameSpacing: -1,
  bandTop: 912,
  bandHeight: 1568,
  boxHeights: [500, 330, 158],
  boxTextInset: 10,
  boxNameWeight: [720, 700],
  bottomLeft: 130,
  notesRadius: 16,
  notesOutline: 1.6,
  stampX: 1585,
  qrRight: 1970,
};

export function drawModern(doc: PedDoc): string {
  return top(doc) + drawBlockPage(doc, LAYOUT);
}

function top(doc: PedDoc): string {
  const { c, look } = doc;
  let out = '';
  if (look.headBg) out += rect(0, 0, 2100, 316, { fill: look.headBg });
  // Painted after the optional background, which would otherwise cover this strip.
  out += rect(0, 0, 2100, 18, { fill: c.accent });
  if (look.logo && look.logo !== 'none') out += logoImage(195, 192, 130, look.logo);
  else if (!look.logo) {
    out += rect(130, 127, 130, 130, { rx: 28, fill: c.accent });
    out += drawEmblem(doc, 195, 194, 110, 'gold', c.accent);
  }

  const title = look.title || doc.words.title;
  // Only the default title is letter-spaced; a custom one is set plain.
  const spacing = look.title ? 0 : 10;
  const titleSize = fitFontSize(doc.style, title, 92, 720, false, 46);
  out += txt(doc, 1970, 200, title, {
    font: SANS_STACK,
    size: titleSize,
    weight: 800,
    fill: c.ink,
    anchor: 'end',
    spacing,
  });
  // the title's letter spacing takes room from the subtitle as well
  const titleW = textWidth(doc.style, title, titleSize, false, 800) + spacing * Array.from(title).length;
  const X = look.logo === 'none' ? 130 : 300;
  // What remains between the logo and the title, less a gap of 60. With a logo and a title of 720
  // or more this is 2100 - 130 - 300 - 720 - 60 = 890; a title 400 wide leaves 1210.
  const W = 2100 - 130 - X - Math.min(720, titleW) - 60;
  const subtitle = subtitleText(doc);
  const subSize = fitFontSize(doc.style, subtitle, 42, W, false, 30);
  out += txt(doc, X, 184, ellipsize(doc.style, subtitle, subSize, W, false), {
    font: SANS_STACK,
    size: subSize,
    weight: 700,
    fill: c.accent,
  });
  if (doc.owner) {
    out += fitTxt(doc, X, 234, doc.owner, W, false, { font: SANS_STACK, size: 28, weight: 500, fill: c.muted });
  }
  if (doc.date) out += txt(doc, 1970, 250, doc.date, { font: SANS_STACK, size: 26, fill: c.muted, anchor: 'end' });
  // Lies directly under the header background, which ends at 316.
  return out + rect(130, 316, 1840, 2, { fill: c.faint });
}
