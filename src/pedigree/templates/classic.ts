// The `classic` pedigree page: header with emblem and title, the bird and three ancestor
// generations in four square-boxed columns, and a foot with breeder, signature, stamp and QR.
import { generationOf, parentSlot, slotSide } from '@domain/slots';
import type { PedDoc, PedNode } from '../doc';
import { SANS_STACK, TIMES_STACK } from '../style';
import { ellipsize, fitFontSize, textWidth, wrapLines } from '../text';
import { boxFrame, boxInks, connector, hasBox, markBadge, markOf, ringGroup, slotCentre } from './boxes';
import { footerText, legendRow, qrBlock, sexKey } from './pageFoot';
import { drawEmblem, fitsShrunk, fitTxt, line, logoImage, photoBox, rect, txt, type Box } from './shapes';
import { columnHeadings, subtitleText } from './words';

/**
 * Builds a page with four columns as one SVG string, joining the parts in paint order so that
 * later markup lies over earlier. `slotBox` turns a slot number into a rectangle, and both the
 * connectors and the boxes read it, so lines keep meeting box edges when the geometry changes.
 * Inside a box, `pigeonBox` draws from the top down and asks a `Flow` for each baseline; absent or
 * shrunk text therefore lets the following lines move up, and lines are left out once the height
 * is used.
 */
const COLUMN_X: readonly number[] = [80, 576, 1072, 1568];
/**
 * Columns start 496 apart, which leaves 44 between them for the connectors; the last one ends at
 * 1568 + 452 = 2020, the right end of the header and footer rules.
 */
const COLUMN_W = 452;
const BAND_TOP = 400;
/**
 * Shared equally by the slots of a generation: 1035 each for two parents, 517.5 for four and
 * 258.75 for eight.
 */
const BAND_H = 2070;
/**
 * Centred on the band: 775 + 1320 / 2 and 400 + 2070 / 2 are both 1435, so the two connectors
 * leaving the bird are symmetrical. Keep this when changing either.
 */
const MAIN_BOX: Box = { x: 80, y: 775, w: COLUMN_W, h: 1320 };
/** Height taken off each ancestor slot, by generation. */
const SLOT_GAP: readonly number[] = [0, 40, 30, 22];
/** Ring, name and detail sizes by generation. */
const SIZES: readonly (readonly [number, number, number])[] = [
  [40, 48, 30],
  [38, 46, 31],
  [33, 39, 29],
  [27, 31, 24],
];

/** The whole classic page: header, tree, footer. */
export function drawClassic(doc: PedDoc): string {
  return header(doc) + tree(doc) + footer(doc);
}

function header(doc: PedDoc): string {
  const { c, look } = doc;
  // The cast checks nothing at run time; slot 0 has to hold a pigeon, because its ring is read
  // below.
  const main = doc.anc[0] as PedNode;
  let out = '';
  if (look.headBg) out += rect(60, 60, 1980, 250, { fill: look.headBg });
  // Three cases: 'none' draws nothing, any other non-empty value is drawn as an image, and an
  // empty or unset one gives the emblem.
  if (look.logo && look.logo !== 'none') out += logoImage(170, 180, 180, look.logo);
  else if (!look.logo) out += drawEmblem(doc, 170, 180, 180, c.ink, c.paper);

  const x = look.logo === 'none' ? 80 : 290;
  // The left texts end at x = 1180, while the title, at most 760 wide by its fit and set from the
  // right, starts near 2020 - 760 = 1260.
  const w = 1180 - x;
  const subtitle = subtitleText(doc);
  const subSize = fitFontSize(doc.style, subtitle, 54, w, true, 32);
  out += txt(doc, x, 165, ellipsize(doc.style, subtitle, subSize, w, true), {
    font: c.head,
    size: subSize,
    weight: 700,
    italic: true,
    fill: c.ink,
  });
  if (doc.owner) {
    out += fitTxt(doc, x, 222, doc.owner, w, true, { font: c.body, size: 34, italic: true, fill: c.ink });
  }

  const title = look.title || doc.words.title;
  out += txt(doc, 2020, 165, title, {
    font: c.head,
    size: fitFontSize(doc.style, title, 92, 760, true, 44),
    weight: 700,
    fill: c.ink,
    anchor: 'end',
    spacing: look.title ? 0 : 8,
  });
  out += fitTxt(doc, 2020, 228, main.ring, 760, true, {
    font: TIMES_STACK,
    size: 44,
    weight: 700,
    fill: c.ink,
    anchor: 'end',
  });
  if (doc.date) out += txt(doc, 2020, 276, doc.date, { font: c.body, size: 26, fill: c.muted, anchor: 'end' });
  return out + line(80, 320, 2020, 320, c.ink, 3);
}

/**
 * Works for generations 0 to 3 only, the length of the column and gap tables. The gap is split
 * above and below the centre: slot 1 gets 1035 - 40 = 995 of height, centred at 400 + 517.5 =
 * 917.5.
 */
function slotBox(slot: number): Box {
  if (slot === 0) return MAIN_BOX;
  const g = generationOf(slot);
  const { cy, slotH } = slotCentre(slot, BAND_TOP, BAND_H);
  const h = slotH - SLOT_GAP[g];
  return { x: COLUMN_X[g], y: cy - h / 2, w: COLUMN_W, h };
}

function tree(doc: PedDoc): string {
  const { c } = doc;
  let out = '';
  columnHeadings(doc).forEach((heading, i) => {
    // Heading 0 stands over column 1; the bird's own column has none.
    out += txt(doc, COLUMN_X[i + 1], 376, heading, { font: c.head, size: 26, weight: 700, fill: c.muted, spacing: 3 });
  });
  // connectors first, so the boxes lie over their ends
  for (let slot = 0; slot < 7; slot += 1) {
    // Slots 0 to 6 are generations 0 to 2, the ones with a further column to their right. An empty
    // slot is skipped because its parents get no box to lead to.
    if (!doc.anc[slot]) continue;
    const child = slotBox(slot);
    for (const parent of [parentSlot(slot, 'sire'), parentSlot(slot, 'dam')]) {
      const p = slotBox(parent);
      out += connector(doc, child.x + child.w, child.y + child.h / 2, p.x, p.y + p.h / 2);
    }
  }
  for (let slot = 0; slot < doc.anc.length; slot += 1) {
    if (!hasBox(doc.anc, slot)) continue;
    const node = doc.anc[slot];
    // An empty slot is drawn only when its child is present, so a missing pigeon shows one
    // placeholder and nothing behind it.
    out += node ? pigeonBox(doc, slot, node) : emptyBox(doc, slot);
  }
  return out;
}

function emptyBox(doc: PedDoc, slot: number): string {
  const b = slotBox(slot);
  const g = generationOf(slot);
  const sire = slotSide(slot) === 'sire';
  const size = g === 3 ? 24 : 30;
  const text =
    g === 3
      ? sire
        ? doc.words.sireUnknownShort
        : doc.words.damUnknownShort
      : sire
        ? doc.words.sireUnknown
        : doc.words.damUnknown;
  // The baseline sits 0.35 of the size below the middle, 10.5 for size 30, so the text looks
  // vertically centred.
  return (
    boxFrame(doc, b, null, null) +
    txt(doc, b.x + b.w / 2, b.y + b.h / 2 + 0.35 * size, text, {
      font: doc.c.body,
      size,
      italic: true,
      fill: doc.c.muted,
      anchor: 'middle',
    })
  );
}

/** Lines stacked from the top of a box; a line that would end below the box is not drawn. */
class Flow {
  /**
   * The last baseline handed out, or the top edge before the first line. Callers also move it
   * directly to leave gaps.
   */
  cursor: number;
  constructor(
    top: number,
    private readonly bottom: number,
    private readonly textScale: number,
  ) {
    this.cursor = top;
  }
  /** Moves to the next baseline for `size`, or gives null (cursor unchanged) when it does not fit. */
  next(size: number): number | null {
    // With a text scale of 1, size 30 moves the baseline down by 39. The scale belongs here so
    // that enlarged text does not overlap.
    const y = this.cursor + size * 1.3 * this.textScale;
    // Since a refusal leaves the cursor alone, a smaller line asked for later may still fit. The 2
    // units of tolerance are repeated where the room for ancestor notes is counted.
    if (y > this.bottom + 2) return null;
    this.cursor = y;
    return y;
  }
}

function pigeonBox(doc: PedDoc, slot: number, node: PedNode): string {
  const { c, look } = doc;
  const b = slotBox(slot);
  const g = generationOf(slot);
  const p = g === 3 ? 14 : 22;
  const left = b.x + p;
  const width = b.w - 2 * p;
  const bottom = b.y + b.h - p;
  const mark = markOf(doc, node);
  const inks = boxInks(doc, mark);
  // On a marked box the strain takes the ink chosen for the fill, as the accent colour may not be
  // readable there.
  const strainColour = mark ? inks.ink : c.accent;
  const serif = doc.style.nameSerif ?? true;
  const [ringSize, nameSize, detailSize] = SIZES[g];
  const flow = new Flow(b.y + p, bottom, doc.style.textScale);
  let out = boxFrame(doc, b, node.sex, mark);

  /** One flowing line, ellipsized to `w`; false when it no longer fits. */
  const put = (text: string, size: number, font: string, extra: { weight?: number; fill?: string }, w = width) => {
    const y = flow.next(size);
    if (y === null) return false;
    // `extra` is spread last so that its fill can replace the default ink.
    out += fitTxt(doc, left, y, text, w, serif, { font, size, fill: inks.ink, ...extra });
    return true;
  };

  if (slot === 0 && look.showPhoto) {
    // The photo is 0.8 as high as wide: the bird's inner width of 408 gives 326, and the text
    // starts 8 below it.
    const photo: Box = { x: left, y: flow.cursor, w: width, h: Math.round(0.8 * width) };
    out += photoBox(doc, photo, node.photo, node.focus);
    out += rect(photo.x, photo.y, photo.w, photo.h, { rx: 6, stroke: inks.ink, width: 1.5 });
    flow.cursor = photo.y + photo.h + 8;
  }

  const signed = node.sex === 'M' || node.sex === 'F';
  // Sex 'U' has no sign, so its ring may use the full width. Otherwise 1.2 ring sizes are kept
  // free at the right, 48 of 408 for the bird.
  const ringWidth = width - (signed ? 1.2 * ringSize : 0);
  const ringFit = fitFontSize(doc.style, node.ring, ringSize, ringWidth, serif, Math.round(0.7 * ringSize));
  // The advance uses the fitted size, so a ring shrunk for width also takes less height.
  const ringY = flow.next(ringFit);
  if (ringY !== null) {
    out += txt(doc, left, ringY, ellipsize(doc.style, node.ring, ringFit, ringWidth, serif), {
      font: TIMES_STACK,
      size: ringFit,
      weight: 700,
      fill: inks.ink,
    });
    if (signed) {
      out += txt(doc, left + width, ringY, node.sex === 'M' ? '♂' : '♀', {
        font: SANS_STACK,
        size: ringSize,
        weight: 700,
        fill: inks.ink,
        anchor: 'end',
      });
    }
  }

  if (slot === 0) {
    const name = node.name || doc.words.noName;
    put(name, fitFontSize(doc.style, name, nameSize, width, serif, 30), c.name, { weight: 700 });
    flow.cursor += 8;
    const rows: [string, string, boolean][] = [[doc.words.sex, doc.words.sexClassic[node.sex], false]];
    if (look.showYear) rows.push([doc.words.year, node.ring_year !== null ? String(node.ring_year) : '—', false]);
    if (look.showColor) rows.push([doc.words.colourClassic, node.color || '—', false]);
    rows.push([doc.words.eye, node.eye || '—', false]);
    rows.push([doc.words.line, node.strain || '—', !!node.strain]);
    rows.push([doc.words.breeder, doc.owner || doc.loft || '—', false]);
    // labels enlarged by the text scale push the value column right rather than under it
    const widest = Math.max(...rows.map(([label]) => textWidth(doc.style, label + ':', detailSize, serif, 400)));
    // Normally 150 from the left, since 0.42 * 408 is larger; a widest label of 180 moves the
    // column to 190.
    const valueX = left + Math.max(Math.min(150, 0.42 * width), widest + 10);
    for (const [label, value, strain] of rows) {
      const y = flow.next(detailSize);
      // Rows are in order of priority from here on: the first that finds no room ends the table.
      if (y === null) break;
      out += txt(doc, left, y, label + ':', { font: c.body, size: detailSize, fill: inks.muted });
      const opts = { font: c.body, size: detailSize, weight: 700, fill: strain ? strainColour : inks.ink };
      // a value too long beside its label takes the whole next line rather than being cut
      const below = fitsShrunk(doc, value, detailSize, left + width - valueX, serif) ? null : flow.next(detailSize);
      // `below` is null when the value fits beside its label, but also when no further line is
      // left; then it is squeezed in beside the label after all.
      if (below === null) out += fitTxt(doc, valueX, y, value, left + width - valueX, serif, opts);
      else out += fitTxt(doc, left, below, value, width, serif, opts);
    }
    if (look.showNotes && flow.cursor + 80 < bottom) {
      flow.cursor += 22;
      out += line(left, flow.cursor, left + width, flow.cursor, inks.ink, 1.4);
      put(doc.words.results, detailSize, c.head, { weight: 700 });
      const noteSize = detailSize - 2;
      // Counted after the heading has moved the cursor: 400 left at size 28 and scale 1 gives
      // floor(400 / 36.4) = 10 lines.
      const lines = Math.floor((bottom - flow.cursor) / (noteSize * 1.3 * doc.style.textScale));
      if (lines >= 1 && node.note) {
        for (const text of wrapLines(doc.style, node.note, noteSize, width, lines, serif)) {
          if (!put(text, noteSize, c.body, {})) break;
        }
      }
    }
  } else {
    if (node.name) {
      put(node.name, fitFontSize(doc.style, node.name, nameSize, width, serif, Math.round(0.75 * nameSize)), c.name, {
        weight: 700,
      });
    }
    if (node.strain) put(node.strain, detailSize, c.body, { weight: 700, fill: strainColour });
    const details = [node.color, node.ring_year !== null ? String(node.ring_year) : '', node.eye ? `${doc.words.eyeWord} ${node.eye}` : '']
      .filter(Boolean)
      .join(', ');
    if (details) {
      for (const text of wrapLines(doc.style, details, detailSize, width, g === 3 ? 1 : 2, serif)) {
        if (!put(text, detailSize, c.body, {})) break;
      }
    }
    const noteSize = g === 3 ? detailSize - 2 : detailSize;
    // In the last column at scale 1, unshrunk ring, name, strain and details use 137.8 of 208.75,
    // so size 22 leaves floor(72.95 / 28.6) = 2 note lines.
    const room = Math.floor((bottom + 2 - flow.cursor) / (noteSize * 1.3 * doc.style.textScale));
    if (node.note && room >= 1) {
      for (const text of wrapLines(doc.style, node.note, noteSize, width, room, serif)) {
        if (!put(text, noteSize, c.body, {})) break;
      }
    }
  }

  // Added last so that the badge lies over any text reaching the corner.
  if (doc.hc && mark) out += markBadge(doc, b, mark);
  return ringGroup(doc, node, out);
}

function footer(doc: PedDoc): string {
  const { c, look } = doc;
  // High contrast puts the sex key at the left margin, so the colour legend moves right to 780.
  let out = doc.hc ? sexKey(doc, 80, 2522) + legendRow(doc, 780, 2522) : legendRow(doc, 80, 2522);
  out += line(80, 2560, 2020, 2560, c.ink, 2);
  const breeder = doc.owner || doc.loft;
  if (breeder) {
    out += fitTxt(doc, 80, 2632, breeder, 760, true, { font: c.head, size: 46, weight: 700, fill: c.ink });
  }
  // The loft gets its own line only beside an owner; without one it already stands above as the
  // breeder.
  if (doc.owner && doc.loft) {
    out += fitTxt(doc, 80, 2680, doc.loft, 760, true, { font: c.body, size: 30, fill: c.ink });
  }
  if (doc.date) {
    out += txt(doc, 80, 2736, `${doc.words.issued}: ${doc.date}`, { font: c.body, size: 28, fill: c.ink });
  }
  out += line(900, 2760, 1340, 2760, c.ink, 1.6);
  out += fitTxt(doc, 900, 2800, look.signLabel || doc.words.signature, 440, true, {
    font: c.body,
    size: 26,
    fill: c.muted,
  });
  if (look.showStamp) {
    out += `<circle cx="1560" cy="2695" r="108" fill="none" stroke="${c.ink}" stroke-width="2" stroke-dasharray="7 8"/>`;
    out += txt(doc, 1560, 2705, doc.words.stamp, { font: c.body, size: 28, italic: true, fill: c.muted, anchor: 'middle' });
  }
  out += qrBlock(doc, 2020, 2600);
  return out + footerText(doc, 2900, 24, 1940, true);
}
