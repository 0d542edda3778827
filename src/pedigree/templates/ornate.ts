// The `ornate` pedigree page: a double page frame with corner flourishes, a centred top with
// the medallion, subtitle, large italic title and breeder over a divider, then the shared block
// page with a circular photo and a divider under the bird's block.
import type { PedDoc } from '../doc';
import { SANS_STACK, SERIF_STACK, frameWidth } from '../style';
import { num } from '../svg';
import { ellipsize, fitFontSize } from '../text';
import { drawBlockPage, type BlockLayout } from './blockPage';
import { diamond, drawEmblem, fitTxt, logoImage, rect, txt } from './shapes';
import { subtitleText } from './words';

const LAYOUT: BlockLayout = {
  blockTop: 630,
  photo: { shape: 'circle', x: 160, size: 388 },
  textX: { photo: 620, bare: 250 },
  textRight: 1850,
  nameStart: 112,
  nameWeight: 600,
  nameSpacing: 0,
  bandTop: 1172,
  bandHeight: 1358,
  boxHeights: [450, 300, 146],
  boxTextInset: 6,
  boxNameWeight: [620, 620],
  bottomLeft: 250,
  notesRadius: 4,
  notesOutline: 2,
  stampX: 1500,
  qrRight: 1850,
};

export function drawOrnate(doc: PedDoc): string {
  return top(doc) + drawBlockPage(doc, LAYOUT) + divider(doc, 1050, 1090, 560);
}

/** The ornamental divider: two rules, a diamond between them and a dot at each end. */
export function divider(doc: PedDoc, cx: number, y: number, half: number): string {
  const a = doc.c.accent;
  const rule = (x1: number, x2: number) =>
    `<line x1="${num(x1)}" y1="${num(y)}" x2="${num(x2)}" y2="${num(y)}" stroke="${a}" stroke-width="2.4"/>`;
  return (
    rule(cx - half, cx - 26) +
    rule(cx + 26, cx + half) +
    diamond(cx, y, 14, a) +
    `<circle cx="${num(cx - half - 10)}" cy="${num(y)}" r="5" fill="${a}"/>` +
    `<circle cx="${num(cx + half + 10)}" cy="${num(y)}" r="5" fill="${a}"/>`
  );
}

/** The default logo: a dark disc in two gold rings holding the gold pigeon. */
export function medallion(doc: PedDoc, cx: number, cy: number, r = 76): string {
  const { c } = doc;
  return (
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${r}" fill="${c.ink}"/>` +
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${r - 9}" fill="none" stroke="${c.gold}" stroke-width="2" stroke-opacity="0.7"/>` +
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${r + 10}" fill="none" stroke="${c.gold}" stroke-width="3"/>` +
    drawEmblem(doc, cx, cy + 2, 1.6 * r, 'gold', c.ink)
  );
}

// One flourish drawn for the top left corner, its origin on the corner point: two sweeping
// arcs along both edges, a scroll at each arc's end and a diamond in the angle.
const FLOURISH_ARCS = 'M0 150C0 62 62 0 150 0M22 128C22 66 66 22 128 22';
const FLOURISH_SCROLLS = 'M150 0C168 0 178 12 172 22C166 31 152 27 154 18M0 150C0 168 12 178 22 172C31 166 27 152 18 154';

function flourish(doc: PedDoc, x: number, y: number, sx: 1 | -1, sy: 1 | -1): string {
  const a = doc.c.accent;
  return (
    `<g transform="translate(${x} ${y}) scale(${sx} ${sy})">` +
    `<path d="${FLOURISH_ARCS}" fill="none" stroke="${a}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="${FLOURISH_SCROLLS}" fill="none" stroke="${a}" stroke-width="2.4" stroke-linecap="round"/>` +
    diamond(40, 40, 10, a) +
    `</g>`
  );
}

function top(doc: PedDoc): string {
  const { c, look } = doc;
  let out = '';
  if (look.headBg) out += rect(78, 78, 1944, 510, { fill: look.headBg });
  if (doc.style.frameFactor > 0) {
    const colour = doc.style.frameColour || c.accent;
    out += rect(56, 56, 1988, 2858, { stroke: colour, width: frameWidth(doc.style, 7) });
    out += rect(78, 78, 1944, 2814, { stroke: colour, width: frameWidth(doc.style, 1.8) });
  }
  out += flourish(doc, 92, 92, 1, 1) + flourish(doc, 2008, 92, -1, 1);
  out += flourish(doc, 92, 2878, 1, -1) + flourish(doc, 2008, 2878, -1, -1);

  if (look.logo && look.logo !== 'none') out += logoImage(1050, 196, 180, look.logo);
  else if (!look.logo) out += medallion(doc, 1050, 196);

  const subtitle = subtitleText(doc);
  const subSize = fitFontSize(doc.style, subtitle, 34, 1300, false, 24);
  out += txt(doc, 1050, 344, ellipsize(doc.style, subtitle, subSize, 1300, false), {
    font: SANS_STACK,
    size: subSize,
    weight: 600,
    fill: c.goldText,
    anchor: 'middle',
    spacing: 3,
  });

  const title = look.title || doc.words.titleOrnate;
  out += txt(doc, 1050, 486, title, {
    font: SERIF_STACK,
    size: look.title ? fitFontSize(doc.style, title, 140, 1640, true, 50) : 140,
    weight: 600,
    italic: true,
    fill: c.ink,
    anchor: 'middle',
  });
  if (doc.owner) {
    out += fitTxt(doc, 1050, 538, doc.owner, 1200, false, {
      font: SANS_STACK,
      size: 28,
      weight: 500,
      fill: c.muted,
      anchor: 'middle',
      spacing: 1,
    });
  }
  return out + divider(doc, 1050, doc.owner ? 580 : 556, 360);
}
