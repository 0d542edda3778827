// The page composition `modern` and `ornate` share: a block for the bird with its photo, ring
// pill, large name and a three-column grid of details; a three-column tree of the ancestors;
// and a bottom with the notes box, issue date, signature, stamp and QR. Each template gives
// its sizes, its top and its ornaments.
import { generationOf, parentSlot, slotSide } from '@domain/slots';
import type { PedDoc, PedNode } from '../doc';
import { SANS_STACK } from '../style';
import { num } from '../svg';
import { ellipsize, fitFontSize, textWidth, wrapLines } from '../text';
import { boxFrame, boxInks, connector, hasBox, markBadge, markOf, ringGroup, slotCentre } from './boxes';
import { footerText, legendRow, qrBlock, sexKey } from './pageFoot';
import { diamond, drawEmblem, fitTxt, line, logoImage, photoBox, rect, sexIcon, txt, type Box, type PhotoShape } from './shapes';
import { columnHeadings } from './words';

/**
 * Builds the part of a modern or ornate page that lies below the template's own top, as joined SVG
 * strings. The bird's block, the tree and the bottom are independent of each other and share just
 * the document and the layout's measures. In the tree, connectors and boxes take their geometry
 * from one function, so they meet at the same points. Texts are usually measured, shrunk to a
 * minimum size and then cut, because the drawn page does not reflow. The order of joining is the
 * order of painting: what is added later lies on top.
 */
export interface BlockLayout {
  /** Top of the bird's block. */
  blockTop: number;
  /**
   * For a circle, x and size describe the enclosing square. The two rings around it have fixed
   * radii of 204 and 214, so a size above 408 would cross the inner ring.
   */
  photo: { shape: PhotoShape; x: number; size: number };
  /** Text left of the block with and without the photo, and its right edge. */
  textX: { photo: number; bare: number };
  textRight: number;
  /**
   * Largest size of the bird's name; a long name shrinks from here down to 56.
   */
  nameStart: number;
  nameWeight: number;
  nameSpacing: number;
  /**
   * Top of the strip over which the box centres are spread. The column headings stand 40 or 44
   * units above it, so the block must end higher than that.
   */
  bandTop: number;
  bandHeight: number;
  /** Box heights of generations 1–3. */
  boxHeights: readonly [number, number, number];
  /** Text left inside a box, past its margin. */
  boxTextInset: number;
  /** Name weight of generation 1 and of the others. */
  boxNameWeight: readonly [number, number];
  /** Left edge of the bottom. */
  bottomLeft: number;
  notesRadius: number;
  notesOutline: number;
  /**
   * Centre of the stamp circle, which reaches 112 units to either side.
   */
  stampX: number;
  qrRight: number;
}

/**
 * Indexed by generation minus 1. The gaps of 70 between columns hold the connectors, and the last
 * column ends at 1970, leaving the same 130 margin as on the left.
 */
const COLUMNS: readonly { x: number; w: number }[] = [
  { x: 130, w: 560 },
  { x: 760, w: 560 },
  { x: 1390, w: 580 },
];

/** Inner margin of the boxes by generation (index 1–3). */
const MARGIN: readonly number[] = [0, 36, 36, 30];

/** Serif fitting: the chosen font's flag, else the template's own name font. */
export function isSerifDoc(doc: PedDoc): boolean {
  // Uses ?? because false is a real answer: a chosen sans font must win over ornate's serif
  // default, and just null falls through to the template.
  return doc.style.nameSerif ?? doc.template === 'ornate';
}

/** The bird's block, the tree and the bottom, drawn after the template's top. */
export function drawBlockPage(doc: PedDoc, layout: BlockLayout): string {
  return mainBlock(doc, layout) + tree(doc, layout) + bottom(doc, layout);
}

function sexColour(doc: PedDoc, sex: PedNode['sex'], inks: ReturnType<typeof boxInks>): string {
  // In high contrast the sexes are not told apart by colour; the icon takes the ink that suits the
  // box's fill.
  if (doc.hc) return inks.ink;
  return sex === 'M' ? inks.male : inks.female;
}

function mainBlock(doc: PedDoc, k: BlockLayout): string {
  const { c, look, words } = doc;
  // The cast holds because buildPedigreeSvg throws when slot 0 is empty.
  const main = doc.anc[0] as PedNode;
  const serif = isSerifDoc(doc);
  const T = k.blockTop;
  // The widths below are computed from R − X, so hiding the photo moves the texts left and also
  // gives them more room.
  const X = look.showPhoto ? k.textX.photo : k.textX.bare;
  const R = k.textRight;
  let out = '';

  if (look.showPhoto) {
    const p = k.photo;
    out += photoBox(doc, { x: p.x, y: T, w: p.size, h: p.size }, main.photo, main.focus, p.shape);
    if (p.shape === 'circle') {
      const cx = p.x + p.size / 2;
      const cy = T + p.size / 2;
      out += `<circle cx="${num(cx)}" cy="${num(cy)}" r="204" fill="none" stroke="${c.accent}" stroke-width="3"/>`;
      out += `<circle cx="${num(cx)}" cy="${num(cy)}" r="214" fill="none" stroke="${c.accent}" stroke-width="1.2"/>`;
    }
  }

  // ring pill
  const ornate = doc.template === 'ornate';
  // The ring is centred in the pill, so the added 47.6 leaves 23.8 on each side; a ring measured
  // at 300 gets a pill of 347.6.
  const pillW = textWidth(doc.style, main.ring, 34, false) + 47.6;
  const pillH = 61.2;
  out += rect(X, T + 4, pillW, pillH, {
    rx: ornate ? pillH / 2 : 12,
    fill: ornate ? c.paper : c.boxFill,
    stroke: ornate ? c.gold : c.boxStroke,
    width: 2,
  });
  out += txt(doc, X + pillW / 2, T + 4 + 0.66 * pillH, main.ring, {
    font: SANS_STACK,
    size: 34,
    weight: 650,
    fill: ornate ? c.ink : c.accent,
    anchor: 'middle',
    spacing: 1,
  });

  // name and sex icon
  const name = main.name || words.noName;
  // The 100 units kept free hold the sex icon: a gap of 24 plus its width of 60, with 16 left
  // before the right edge.
  const nameW = R - X - 100;
  const nameSize = fitFontSize(doc.style, name, k.nameStart, nameW, serif, 56);
  out += txt(doc, X - 4, T + 176, ellipsize(doc.style, name, nameSize, nameW, serif), {
    font: c.name,
    size: nameSize,
    weight: k.nameWeight,
    fill: c.ink,
    spacing: k.nameSpacing,
  });
  // The measured width belongs to the uncut name. Without the limit, a name that gets an ellipsis
  // would push the icon past the right edge.
  const iconX = X + Math.min(nameW, textWidth(doc.style, name, nameSize, serif, 650)) + 24;
  const iconColour = doc.hc ? c.ink : main.sex === 'M' ? c.male : main.sex === 'F' ? c.female : c.muted;
  // The icon's height above the baseline follows the fitted name: at size 80 and text scale 1 it
  // is placed 52.8 units up.
  out += sexIcon(iconX, T + 176 - 0.66 * nameSize * doc.style.textScale, 60, main.sex, iconColour);
  out += rect(X, T + 226, R - X, 2, { fill: c.faint });

  // details in three columns
  const items: [string, string][] = [[words.sex, words.sexValue[main.sex]]];
  if (look.showYear) items.push([words.year, main.ring_year !== null ? String(main.ring_year) : '—']);
  if (look.showColor) items.push([words.colour, main.color || '—']);
  // The breeder falls back to the loft's name, and to a dash when both are empty.
  items.push([words.eye, main.eye || '—'], [words.line, main.strain || '—'], [words.breeder, doc.owner || doc.loft || '—']);
  const J = (R - X) / 3;
  items.forEach(([label, value], n) => {
    // Fills row by row: index 4 lands in the second column of the second row, at y = T + 282 + 92.
    const x = X + (n % 3) * J;
    const y = T + 282 + 92 * Math.floor(n / 3);
    out += fitTxt(doc, x, y, label, J - 24, false, {
      font: c.body,
      size: 24,
      weight: 500,
      fill: c.muted,
      spacing: 0.5,
    });
    const size = fitFontSize(doc.style, value, 34, J - 24, false, 22);
    out += txt(doc, x, y + 40, ellipsize(doc.style, value, size, J - 24, false), { font: c.body, size, weight: 620, fill: c.ink });
  });
  return out;
}

/**
 * Valid from slot 1 on, since the bird itself has no column in the tree. The box is centred on its
 * slot, so changing a generation's box height does not move the connectors.
 */
function slotBox(k: BlockLayout, slot: number): Box {
  const g = generationOf(slot);
  const col = COLUMNS[g - 1];
  const { cy } = slotCentre(slot, k.bandTop, k.bandHeight);
  const h = k.boxHeights[g - 1];
  return { x: col.x, y: cy - h / 2, w: col.w, h };
}

function tree(doc: PedDoc, k: BlockLayout): string {
  const { c } = doc;
  const ornate = doc.template === 'ornate';
  let out = '';
  // The heading's index picks the column, so the list must not be longer than COLUMNS.
  columnHeadings(doc).forEach((heading, i) => {
    const col = COLUMNS[i];
    if (ornate) {
      out += fitTxt(doc, col.x + col.w / 2, k.bandTop - 40, heading, col.w, true, {
        font: c.head,
        size: 30,
        weight: 600,
        fill: c.goldText,
        italic: true,
        anchor: 'middle',
      });
    } else {
      out += fitTxt(doc, col.x, k.bandTop - 44, heading, col.w, false, {
        font: SANS_STACK,
        size: 26,
        weight: 700,
        fill: c.accent,
        spacing: 1.5,
      });
      out += rect(col.x, k.bandTop - 28, col.w, 2, { fill: c.faint });
      out += rect(col.x, k.bandTop - 29, 56, 4, { rx: 2, fill: c.gold });
    }
  });
  // connectors first, so the boxes lie over their ends; the bird stands above the tree
  let diamonds = '';
  // Slots 1–6 are the two generations whose parents are still in the tree; slots 7–14 fill the
  // last column and have no connectors.
  for (let slot = 1; slot < 7; slot += 1) {
    // An unknown pigeon gets no lines towards its parents.
    if (!doc.anc[slot]) continue;
    const child = slotBox(k, slot);
    const x1 = child.x + child.w;
    const y1 = child.y + child.h / 2;
    for (const parent of [parentSlot(slot, 'sire'), parentSlot(slot, 'dam')]) {
      const p = slotBox(k, parent);
      // Runs from the middle of the child's right edge to the middle of the parent's left edge.
      out += connector(doc, x1, y1, p.x, p.y + p.h / 2);
    }
    if (ornate) diamonds += diamond(x1, y1, 8, c.accent);
  }
  for (let slot = 1; slot < doc.anc.length; slot += 1) {
    // Not every empty slot is drawn: for a bird without parents, the two unknown parents get boxes
    // and the generations behind them stay blank.
    if (!hasBox(doc.anc, slot)) continue;
    const node = doc.anc[slot];
    out += node ? pigeonBox(doc, k, slot, node) : emptyBox(doc, k, slot);
  }
  // The diamonds sit on the boxes' right edges, so they are collected apart and added after the
  // boxes, which would otherwise cover half of each.
  return out + diamonds;
}

/**
 * Indexed by generation; entry 0 is a filler for the bird.
 */
const UNKNOWN_SIZES: readonly number[] = [0, 32, 28, 25];

function emptyBox(doc: PedDoc, k: BlockLayout, slot: number): string {
  const b = slotBox(k, slot);
  const size = UNKNOWN_SIZES[generationOf(slot)];
  const text = slotSide(slot) === 'sire' ? doc.words.sireUnknown : doc.words.damUnknown;
  // The frame gets neither sex nor mark, and there is no ring group around it, so the box carries
  // no data-ring. Lowering the baseline by 0.35 of the size centres the text vertically: 11.2
  // units at size 32.
  return (
    boxFrame(doc, b, null, null) +
    fitTxt(doc, b.x + b.w / 2, b.y + b.h / 2 + 0.35 * size, text, b.w - 24, false, {
      font: doc.c.body,
      size,
      fill: doc.c.muted,
      anchor: 'middle',
      opacity: 0.85,
    })
  );
}

function upperFirst(text: string): string {
  // The empty text is returned as it is, because its first character would be undefined.
  return text ? text[0].toLocaleUpperCase() + text.slice(1) : text;
}

/**
 * Works out the measures common to all generations, then draws one of three arrangements, each
 * with less detail than the one before. Optional lines move a running y, so a missing line lets
 * the following ones move up.
 */
function pigeonBox(doc: PedDoc, k: BlockLayout, slot: number, node: PedNode): string {
  const { c, words } = doc;
  const b = slotBox(k, slot);
  const g = generationOf(slot);
  const C = MARGIN[g];
  const E = b.x + C + k.boxTextInset;
  // Usable text width: 560 − 72 − 8 = 480 in the first two columns and 580 − 60 − 8 = 512 in the
  // last. The text inset is not subtracted, so an inset above 8 lets full lines run into the right
  // margin.
  const M = b.w - 2 * C - 8;
  const top = b.y;
  const bottomY = b.y + b.h;
  const right = b.x + b.w;
  const serif = isSerifDoc(doc);
  const mark = markOf(doc, node);
  const inks = boxInks(doc, mark);
  const iconColour = sexColour(doc, node.sex, inks);
  const role = slotSide(slot) === 'sire' ? words.sire : words.dam;
  const name = node.name || words.noName;
  const nameWeight = k.boxNameWeight[g === 1 ? 0 : 1];
  // Dropping empty parts avoids a stray comma: a year without a colour gives just the year.
  const yearColour = [node.ring_year !== null ? String(node.ring_year) : '', node.color].filter(Boolean).join(', ');
  const noteOpts = { font: c.name, fill: inks.ink, opacity: 0.85, italic: serif };
  let out = boxFrame(doc, b, node.sex, mark);

  /** A name or ring fitted to `w`, from `start` down to `min`; rings are drawn whole. */
  const fitted = (text: string, x: number, y: number, start: number, min: number, w: number, o: { font: string; weight: number; cut: boolean; s: boolean }) => {
    const size = fitFontSize(doc.style, text, start, w, o.s, min);
    return txt(doc, x, y, o.cut ? ellipsize(doc.style, text, size, w, o.s) : text, {
      font: o.font,
      size,
      weight: o.weight,
      fill: inks.ink,
    });
  };

  if (g === 1) {
    // Zero when photos are hidden, which also returns the photo's width to the name and ring
    // below.
    const P = doc.look.showPhoto ? 150 : 0;
    if (P) {
      const px = right - C - P;
      const py = top + C;
      const shape: PhotoShape = doc.template === 'ornate' ? 'circle' : 'round';
      out += photoBox(doc, { x: px, y: py, w: P, h: P }, node.photo, node.focus, shape);
      if (shape === 'circle') {
        out += `<circle cx="${num(px + P / 2)}" cy="${num(py + P / 2)}" r="${num(P / 2 + 6)}" fill="none" stroke="${c.accent}" stroke-width="2"/>`;
      }
    }
    // Only the name and ring stand beside the photo. The photo ends at top + 186, so the lines
    // from top + 258 on can use the full width M.
    const w = M - P - 20;
    out += sexIcon(E - 2, top + 34, 32, node.sex, iconColour);
    out += txt(doc, E + 40, top + 60, role, { font: c.body, size: 27, weight: 500, fill: inks.muted });
    out += fitted(name, E, top + 136, 58, Math.round(0.72 * 58), w, { font: c.name, weight: nameWeight, cut: true, s: serif });
    out += fitted(node.ring, E, top + 190, 36, 20, w, { font: SANS_STACK, weight: 650, cut: false, s: false });
    const step = 44;
    let y = top + 258;
    if (yearColour) {
      out += fitTxt(doc, E, y, yearColour, M, false, { font: c.body, size: 30, fill: inks.muted });
      y += step;
    }
    // Either part may be missing, so which word comes first varies; upperFirst therefore runs on
    // the joined text.
    const lineEye = [node.strain ? `${words.lineWord} ${node.strain}` : '', node.eye ? `${words.eyeWord} ${node.eye}` : '']
      .filter(Boolean)
      .join(', ');
    if (lineEye) {
      out += fitTxt(doc, E, y, upperFirst(lineEye), M, false, { font: c.body, size: 30, fill: inks.muted });
      y += step + 6;
    }
    if (node.note) {
      // Number of note lines that fit, but at least one: with 200 units left it is floor(176 / 44)
      // + 1 = 5. Lines advance by just 40, so the estimate is on the cautious side.
      const limit = Math.max(1, Math.floor((bottomY - 24 - y) / step) + 1);
      for (const text of wrapLines(doc.style, node.note, 30, M, limit, serif)) {
        // Needed because the limit is at least 1 even when no room is left; here that forced line
        // is dropped.
        if (y >= bottomY - 18) break;
        out += txt(doc, E, y, text, { ...noteOpts, size: 30 });
        y += step - 4;
      }
    }
  } else if (g === 2) {
    out += sexIcon(right - C - 30, top + 26, 34, node.sex, iconColour);
    out += txt(doc, E, top + 54, role, { font: c.body, size: 25, weight: 500, fill: inks.muted });
    out += fitted(name, E, top + 112, 46, Math.round(0.72 * 46), M, { font: c.name, weight: nameWeight, cut: true, s: serif });
    out += fitted(node.ring, E, top + 158, 32, 18, M, { font: SANS_STACK, weight: 650, cut: false, s: false });
    let y = top + 202;
    if (yearColour) {
      out += fitTxt(doc, E, y, yearColour, M, false, { font: c.body, size: 27, fill: inks.muted });
      y += 40;
    }
    if (node.note) {
      // Two lines at most, and fewer when the year line has already used the height.
      for (const text of wrapLines(doc.style, node.note, 27, M, 2, serif)) {
        if (y >= bottomY - 12) break;
        out += txt(doc, E, y, text, { ...noteOpts, size: 27 });
        y += 36;
      }
    }
  } else {
    out += sexIcon(right - C - 26, top + 20, 30, node.sex, iconColour);
    // The icon shares this row, so the name gives up 30 units; the ring below it has the full
    // width.
    out += fitted(name, E, top + 50, 36, Math.round(0.75 * 36), M - 30, { font: c.name, weight: nameWeight, cut: true, s: serif });
    out += fitted(node.ring, E, top + 90, 28, 16, M, { font: SANS_STACK, weight: 650, cut: false, s: false });
    if (yearColour) {
      out += fitTxt(doc, E, top + 126, yearColour, M, false, { font: c.body, size: 24, fill: inks.muted });
    }
  }

  // In high contrast a marked box also gets a badge. It is added last so that it lies over the
  // box's texts.
  if (doc.hc && mark) out += markBadge(doc, b, mark);
  return ringGroup(doc, node, out);
}

function bottom(doc: PedDoc, k: BlockLayout): string {
  const { c, look, words } = doc;
  const main = doc.anc[0] as PedNode;
  const L = k.bottomLeft;
  const ornate = doc.template === 'ornate';
  const serif = isSerifDoc(doc);
  let out = sexKey(doc, L, 2552) + legendRow(doc, L + 700, 2552);
  // The modern page ends in a coloured strip that reaches the lower edge: 2952 + 18 = 2970.
  if (!ornate) out += rect(0, 2952, 2100, 18, { fill: c.accent });

  if (look.showNotes) {
    // The right edge is fixed at 1010, so a left edge of 130 gives a width of 880. This keeps 60
    // units free before the date column at 1070.
    const w = 1010 - L;
    out += rect(L, 2592, w, 250, { rx: k.notesRadius, fill: c.boxFill, stroke: c.boxStroke, width: k.notesOutline });
    out += fitTxt(doc, L + 30, 2642, words.results, w - 60, ornate, {
      font: ornate ? c.head : SANS_STACK,
      size: 28,
      weight: ornate ? 600 : 700,
      fill: ornate ? c.ink : c.accent,
      italic: ornate,
    });
    // The limit of 4 must match the number of ruled rows below, since lines beyond it would have
    // no rule.
    const notes = main.note ? wrapLines(doc.style, main.note, 30, w - 60, 4, serif) : [];
    for (let row = 0; row < 4; row += 1) {
      const y = 2692 + 46 * row;
      // The rules are drawn for all four rows, with or without a note; the last lies at 2830,
      // inside the box that ends at 2842.
      out += line(L + 30, y, L + w - 30, y, c.faint, 1.4);
      if (notes[row]) out += txt(doc, L + 30, y - 8, notes[row], { font: c.name, size: 30, italic: serif, fill: c.ink });
    }
  }

  out += fitTxt(doc, 1070, 2642, words.issued, 400, false, { font: c.body, size: 26, fill: c.muted });
  // Without a date the label stays and the space below it is left blank.
  if (doc.date) out += txt(doc, 1070, 2684, doc.date, { font: c.body, size: 32, weight: 620, fill: c.ink });
  out += line(1070, 2792, 1450, 2792, c.ink, 1.6);
  out += fitTxt(doc, 1070, 2830, look.signLabel || words.signature, 420, false, {
    font: c.body,
    size: 26,
    fill: c.muted,
  });

  if (look.showStamp) {
    const x = k.stampX;
    out += `<circle cx="${x}" cy="2717" r="112" fill="none" stroke="${c.gold}" stroke-width="2.2" stroke-dasharray="7 8"/>`;
    // An own logo is drawn as an image, 'none' leaves the stamp plain, and an empty value selects
    // the built-in emblem.
    if (look.logo && look.logo !== 'none') out += logoImage(x, 2711, 170, look.logo, 0.08);
    else if (!look.logo) out += drawEmblem(doc, x, 2711, 170, ornate ? c.ink : c.accent, c.paper, 0.08);
    // Written after the watermark, so the word lies over it.
    out += txt(doc, x, 2727, words.stamp, { font: c.body, size: 28, fill: c.muted, anchor: 'middle' });
  }
  return out + footerText(doc, 2884, 22, 1540, false) + qrBlock(doc, k.qrRight, 2612);
}
