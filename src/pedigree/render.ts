// The A4 pedigree document: one pure function from the ancestor array, the look, the marks
// and the loft data to a single SVG text (view box 2100 × 2970, one unit = 0.1 mm).
import type { Pigeon } from '@/store/types';
import { normaliseRing } from '@domain/ring';
import { readFocus } from '@domain/focus';
import { slotCount } from '@domain/slots';
import {
  isPedTemplate,
  type PedColours,
  type PedDoc,
  type PedNode,
  type PedRenderInput,
  type PedTemplate,
  type RenderStyle,
} from './doc';
import { normalisePedLook, type PedLook } from '@domain/pedLook';
import { PED_THEMES, pedFont, type PedTheme } from './look';
import { colourLegend } from './palette';
import { DEFAULT_STYLE, SANS_STACK, SERIF_STACK, TEMPLATE_COLOURS } from './style';
import { escapeXml, mixColour, nextIdNumber } from './svg';
import { drawClassic } from './templates/classic';
import { drawModern } from './templates/modern';
import { drawOrnate } from './templates/ornate';
import { patternDef } from './templates/shapes';
import { PED_WORDS } from './templates/words';

/**
 * Turns loosely typed input into one complete SVG string, cleaning it before anything is drawn.
 * The template's colours are copied and then overlaid in a fixed order (theme, own paper colour,
 * font), so a later choice wins over an earlier one. The cleaned ancestors, colours, measuring
 * fonts and words are gathered in one PedDoc, which the drawer looked up by template turns into
 * page markup. Two further helpers prepare input for a caller: one converts a register pigeon into
 * a node, the other formats a date.
 */
type PageDrawer = (doc: PedDoc) => string;

const PAGES: Readonly<Record<PedTemplate, PageDrawer>> = {
  classic: drawClassic,
  modern: drawModern,
  ornate: drawOrnate,
};

// the bird and three ancestor generations
const SLOTS = slotCount(3);

/**
 * Writes into `c`, so the caller must pass its own copy and not the shared template table. Classic
 * takes four colours from the theme and returns early, which keeps its black ink and lines.
 */
function applyTheme(c: PedColours, template: PedTemplate, t: PedTheme): void {
  c.paper = t.paper;
  if (template === 'classic') {
    c.boxFill = t.paper;
    c.accent = t.deep;
    c.goldText = t.deep;
    return;
  }
  const modern = template === 'modern';
  // Ornate boxes are the paper moved 60 % towards white: a channel of 240 becomes 240 · 0.4 + 255
  // · 0.6 = 249.
  c.boxFill = modern ? t.tint : mixColour(t.paper, '#FFFFFF', 0.6);
  c.accent = modern ? t.deep : t.metal;
  c.goldText = t.metalText;
  if (!modern) c.ink = t.deep;
  c.gold = t.metal;
  c.boxStroke = modern ? t.soft : t.metal;
  c.faint = t.soft;
  c.line = modern ? mixColour(t.metal, t.paper, 0.25) : t.metal;
  // With this near-black theme both sexes get the same colour; with other themes the template's
  // separate male and female colours stay.
  if (t.deep === '#111111') {
    c.male = t.deep;
    c.female = t.deep;
  }
}

/**
 * Builds a new node in which each field has the expected type, so later code can test for '' or
 * null alone. Year and colour are blanked here when the look hides them, which removes them from
 * every box at once. An object without a ring still counts as a pigeon, with an empty ring.
 */
function cleanNode(n: PedNode | null | undefined, look: PedLook): PedNode | null {
  if (!n || typeof n !== 'object') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  // NaN and infinite years become null; otherwise they would be printed as text.
  const year = typeof n.ring_year === 'number' && Number.isFinite(n.ring_year) ? n.ring_year : null;
  const focus = typeof n.focus === 'number' && Number.isFinite(n.focus) ? n.focus : null;
  return {
    ring: text(n.ring),
    name: text(n.name),
    sex: n.sex === 'M' || n.sex === 'F' ? n.sex : 'U',
    ring_year: look.showYear ? year : null,
    color: look.showColor ? text(n.color) : '',
    eye: text(n.eye),
    strain: text(n.strain),
    note: text(n.note),
    photo: typeof n.photo === 'string' && n.photo ? n.photo : null,
    focus,
  };
}

/** The A4 pedigree as SVG text. Slot 0 of `anc` must hold the bird; everything else may be missing. */
export function buildPedigreeSvg(input: PedRenderInput): string {
  const look = normalisePedLook(input.look);
  const main = cleanNode(input.anc?.[0], look);
  if (!main) throw new Error('buildPedigreeSvg: the pigeon of the document (slot 0) is missing');
  const template: PedTemplate = isPedTemplate(input.template) ? input.template : 'classic';
  // The spread makes a copy because the next steps overwrite fields, and the table is shared by
  // all renders.
  const c: PedColours = { ...TEMPLATE_COLOURS[template] };
  if (look.theme !== 'auto') applyTheme(c, template, PED_THEMES[look.theme]);
  // Runs after the theme, so an own paper colour replaces the theme's. Modern keeps its box fill,
  // which differs from its paper.
  if (look.paper) {
    c.paper = look.paper;
    if (template !== 'modern') c.boxFill = look.paper;
  }
  const font = look.font === 'auto' ? undefined : pedFont(look.font);
  if (font) {
    c.head = font.stack;
    c.name = font.stack;
    // A decorative font is used for headings and names but not for body text, which keeps the
    // template's stack.
    if (!font.decorative) c.body = font.stack;
  }

  const hc = !!input.hc;
  const id = input.id || 'pd';
  const patternKind = look.pattern === 'auto' ? (hc ? 'stripes' : 'none') : look.pattern;
  // The counter keeps pattern ids distinct when several documents stand in one page, where a
  // url(#…) reference would otherwise find the wrong element.
  const patternId = patternKind === 'none' ? '' : `${id}-fs${nextIdNumber()}`;

  const anc: (PedNode | null)[] = [main];
  // Short arrays are filled up with null and longer ones cut off, so `anc` has all 15 slots (1 + 2
  // + 4 + 8).
  for (let i = 1; i < SLOTS; i += 1) anc.push(cleanNode(input.anc?.[i], look));
  const marks = input.marks && typeof input.marks === 'object' ? input.marks : {};

  // The measuring stacks must follow the fonts really drawn, or fitted texts come out too wide or
  // too narrow. That is why a decorative font changes the serif measure but not the sans one.
  const style: RenderStyle = {
    textScale: look.textScale,
    fontOverride: font && !font.decorative ? font.stack : null,
    measureSerif: font ? font.stack : SERIF_STACK,
    measureSans: font && !font.decorative ? font.stack : SANS_STACK,
    nameSerif: font ? font.serif : null,
    frameFactor: look.frameWidth,
    frameColour: look.frameColor,
    placeholderColour: template === 'classic' ? DEFAULT_STYLE.placeholderColour : mixColour(c.boxFill, c.faint, 0.6),
    metalStops:
      template === 'classic' && look.theme === 'auto'
        ? DEFAULT_STYLE.metalStops
        : [mixColour(c.gold, '#FFFFFF', 0.45), mixColour(c.gold, '#FFFFFF', 0.2), c.gold],
  };

  const doc: PedDoc = {
    id,
    template,
    c,
    style,
    hc,
    look,
    words: PED_WORDS[look.docLang],
    anc,
    owner: typeof input.owner === 'string' ? input.owner : '',
    loft: typeof input.loft === 'string' ? input.loft : '',
    date: typeof input.date === 'string' ? input.date : '',
    url: typeof input.url === 'string' ? input.url : '',
    marks,
    legend: colourLegend(marks, anc),
    patternFill: patternId ? `url(#${escapeXml(patternId)})` : null,
    ringKey: normaliseRing,
  };

  // SVG paints in document order, so the paper rectangle has to come before the page content.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2100 2970" width="210mm" height="297mm" role="img"` +
    ` aria-label="${escapeXml(doc.words.docLabel)} ${escapeXml(main.ring)}" text-rendering="geometricPrecision">` +
    (patternKind === 'none' ? '' : patternDef(doc, patternKind, patternId)) +
    `<rect x="0" y="0" width="2100" height="2970" fill="${c.paper}"/>` +
    PAGES[template](doc) +
    `</svg>`
  );
}

/** One register pigeon as drawn; null for a missing pigeon (an empty slot). */
export function toPedNode(p: Pigeon | null | undefined, photo: string | null = null): PedNode | null {
  if (!p) return null;
  // Missing texts become '' and an empty photo becomes null, the same "nothing to show" values
  // that cleanNode produces.
  return {
    ring: p.ring,
    name: p.name ?? '',
    sex: p.sex,
    ring_year: p.ring_year,
    color: p.color ?? '',
    eye: p.eye ?? '',
    strain: p.strain ?? '',
    note: p.note ?? '',
    photo: photo || null,
    focus: readFocus(p),
  };
}

/** Today's local date as DD.MM.YYYY. */
export function documentDate(at: Date = new Date()): string {
  const dd = String(at.getDate()).padStart(2, '0');
  // getMonth counts from 0, so 5 March gives day 5 and month 2 + 1, written 05.03.
  const mm = String(at.getMonth() + 1).padStart(2, '0');
  return `${dd}.${mm}.${String(at.getFullYear()).padStart(4, '0')}`;
}
