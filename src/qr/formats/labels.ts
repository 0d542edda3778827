// QR sticker sheets: the five A4 sheet formats, which pigeons get labels, how labels are cut
// into sheets, and the SVG of one sheet for the PDF. Pure: no React, no database, no DOM.
import type { Pigeon } from '@/store/types';
import { compareByYearThenName } from '@domain/order';
import { qrPath } from './encode';

export type LabelFormatId = 'l24' | 'l65' | 'q20' | 'q30' | 'q40';

/**
 * One sheet format. Lengths in millimetres: `w` × `h` is the label cell (the grid pitch),
 * `qr` the side of the code including its two-module margin, `fs` the ring's font size.
 * `under`: the text stands under the code, else beside it; `name`: the name is printed.
 */
export interface LabelFormat {
  readonly id: LabelFormatId;
  readonly cols: number;
  readonly rows: number;
  readonly w: number;
  readonly h: number;
  readonly qr: number;
  readonly under: boolean;
  readonly name: boolean;
  readonly fs: number;
}

export const LABEL_FORMATS: readonly LabelFormat[] = [
  //  id     cols rows  w     h     qr  under  name   fs
  { id: 'l24', cols: 3, rows: 8, w: 70, h: 37, qr: 29, under: false, name: true, fs: 3.6 },
  { id: 'l65', cols: 5, rows: 13, w: 40.6, h: 21.2, qr: 17, under: false, name: false, fs: 2.4 },
  { id: 'q20', cols: 7, rows: 10, w: 26, h: 27, qr: 20, under: true, name: false, fs: 2.3 },
  { id: 'q30', cols: 5, rows: 7, w: 36, h: 38, qr: 30, under: true, name: true, fs: 3 },
  { id: 'q40', cols: 4, rows: 5, w: 46, h: 48, qr: 40, under: true, name: true, fs: 3.6 },
];

export const DEFAULT_LABEL_FORMAT: LabelFormat = LABEL_FORMATS[0];

export const MAX_LABEL_COPIES = 24;

export const SHEET_W_MM = 210;
export const SHEET_H_MM = 297;
/** The inner margin of a label, between the cell edge and the code. */
export const LABEL_PAD_MM = 1.5;
const GAP_UNDER_MM = 0.6;
const GAP_BESIDE_MM = 1.5;
/** Average advance of a bold sans-serif character, in ems, for fitting the ring. */
const RING_CHAR_EM = 0.62;
const NAME_CHAR_EM = 0.55;
const NAME_SCALE = 0.85;
const NAME_LINE = 1.25;
const FONT = 'Arial, Helvetica, sans-serif';

export function labelsPerSheet(format: LabelFormat): number {
  return format.cols * format.rows;
}

/** The format of a stored id; anything else (or nothing) is the first format. */
export function labelFormatById(id: string | null | undefined): LabelFormat {
  return LABEL_FORMATS.find((f) => f.id === id) ?? DEFAULT_LABEL_FORMAT;
}

/** Left and top margins (mm) that centre the grid on the A4 sheet, never below 0. */
export function sheetMargins(format: LabelFormat): { left: number; top: number } {
  return {
    left: Math.max(0, (SHEET_W_MM - format.cols * format.w) / 2),
    top: Math.max(0, (SHEET_H_MM - format.rows * format.h) / 2),
  };
}

/** Copies per pigeon as a whole number from 1 to MAX_LABEL_COPIES; missing, zero or not a number is 1. */
export function clampCopies(copies: number | null | undefined): number {
  const whole = Math.floor(Number(copies));
  if (!Number.isFinite(whole) || whole < 1) return 1;
  return Math.min(MAX_LABEL_COPIES, whole);
}

/**
 * The sheets of labels: each pigeon repeated `copies` times in a row (see clampCopies),
 * the sequence cut into sheets of `perSheet`, the last one possibly shorter. No pigeons: no sheets.
 */
export function labelPages<P>(pigeons: readonly P[], copies: number | null | undefined, perSheet: number): P[][] {
  const n = clampCopies(copies);
  const size = Math.max(1, Math.floor(perSheet));
  const sheets: P[][] = [];
  let sheet: P[] = [];
  for (const p of pigeons) {
    for (let i = 0; i < n; i++) {
      sheet.push(p);
      if (sheet.length === size) {
        sheets.push(sheet);
        sheet = [];
      }
    }
  }
  if (sheet.length > 0) sheets.push(sheet);
  return sheets;
}

// ─── Which pigeons ──────────────────────────────────────────────────────────

export type LabelPigeon = Pick<Pigeon, 'id' | 'ring' | 'name' | 'ring_year' | 'status'>;

/**
 * The pigeons that get labels, in the list's default order: with `ids`, those of them (any
 * status); without, the active ones, or all when `everyStatus` is on.
 */
export function labelPigeons<P extends LabelPigeon>(
  own: readonly P[],
  ids: readonly string[] | null,
  everyStatus: boolean,
): P[] {
  const wanted = ids ? new Set(ids) : null;
  const keep = (p: P) => (wanted ? wanted.has(p.id) : everyStatus || p.status === 'active');
  return own.filter(keep).sort(compareByYearThenName);
}

// ─── Text sizes ─────────────────────────────────────────────────────────────

/** Width (mm) the text of a label may take. */
export function labelTextWidth(format: LabelFormat): number {
  return format.under ? format.w - 2 * LABEL_PAD_MM : format.w - format.qr - 3 * LABEL_PAD_MM;
}

/** The ring's font size (mm): the format's size, smaller when the ring would not fit the text width. */
export function ringFontSize(ring: string, format: LabelFormat): number {
  const chars = Math.max([...ring].length, 4);
  return Math.min(format.fs, labelTextWidth(format) / (chars * RING_CHAR_EM));
}

/** The name cut (without ellipsis) to the characters that fit beside a ring of font size `ringSize`. */
export function fittedName(name: string, format: LabelFormat, ringSize: number): string {
  const max = Math.floor(labelTextWidth(format) / (NAME_SCALE * ringSize * NAME_CHAR_EM));
  return [...name].slice(0, Math.max(0, max)).join('');
}

/** What a label prints: the ring at its fitted size, and the name cut to fit ('' when the format or the pigeon has none). */
export function labelText(p: Pick<Pigeon, 'ring' | 'name'>, format: LabelFormat): { size: number; name: string } {
  const size = ringFontSize(p.ring, format);
  const name = format.name ? (p.name ?? '').trim() : '';
  return { size, name: name && fittedName(name, format, size) };
}

// ─── Sheet SVG ──────────────────────────────────────────────────────────────

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

function escapeXml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ENTITIES[c]);
}

/** A length in millimetres as a short attribute value. */
function mm(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

function labelSvg(p: Pick<Pigeon, 'ring' | 'name'>, i: number, format: LabelFormat, margins: { left: number; top: number }): string {
  const x = margins.left + (i % format.cols) * format.w;
  const y = margins.top + Math.floor(i / format.cols) * format.h;
  const codeX = format.under ? x + (format.w - format.qr) / 2 : x + LABEL_PAD_MM;
  const codeY = format.under ? y + LABEL_PAD_MM : y + (format.h - format.qr) / 2;
  const parts: string[] = [];
  try {
    const { d, box } = qrPath(p.ring, 2);
    parts.push(
      `<g transform="translate(${mm(codeX)} ${mm(codeY)}) scale(${format.qr / box})" shape-rendering="crispEdges">` +
        `<rect width="${box}" height="${box}" fill="#fff"/><path d="${d}" fill="#000"/></g>`,
    );
  } catch {
    // a text too long for any symbol: the label keeps its text only
  }
  const { size: s, name } = labelText(p, format);
  const anchor = format.under ? 'middle' : 'start';
  const textX = format.under ? x + format.w / 2 : codeX + format.qr + GAP_BESIDE_MM;
  const ringY = format.under ? codeY + format.qr + s + GAP_UNDER_MM : name ? y + format.h / 2 - 0.4 : y + format.h / 2 + 0.35 * s;
  const font = `font-family="${FONT}" text-anchor="${anchor}"`;
  parts.push(`<text x="${mm(textX)}" y="${mm(ringY)}" ${font} font-weight="700" font-size="${mm(s)}">${escapeXml(p.ring)}</text>`);
  if (name) {
    const nameSize = NAME_SCALE * s;
    parts.push(
      `<text x="${mm(textX)}" y="${mm(ringY + NAME_LINE * nameSize)}" ${font} font-size="${mm(nameSize)}" fill="#333">` +
        `${escapeXml(name)}</text>`,
    );
  }
  return parts.join('');
}

/**
 * One A4 sheet as SVG text for rasterising: 2480 × 3508 pixels over a view box of 210 × 297 mm,
 * white, with the labels filling rows left to right, top to bottom.
 */
export function labelSheetSvg(pigeons: readonly Pick<Pigeon, 'ring' | 'name'>[], format: LabelFormat): string {
  const margins = sheetMargins(format);
  const labels = pigeons.map((p, i) => labelSvg(p, i, format, margins)).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="2480" height="3508" viewBox="0 0 ${SHEET_W_MM} ${SHEET_H_MM}">` +
    `<rect width="${SHEET_W_MM}" height="${SHEET_H_MM}" fill="#fff"/>${labels}</svg>`
  );
}

/** The PDF's file name for a format. */
export function labelsPdfName(format: LabelFormat): string {
  return `naklejki-qr-${format.id}.pdf`;
}
