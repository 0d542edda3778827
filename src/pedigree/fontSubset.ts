// Cuts a shipped TrueType face down to the glyphs one document draws, so that the SVG handed to
// the rasteriser carries a few kilobytes of font data per face instead of the whole file: the
// image decoder parses every embedded face on every render, and its time follows their size.
//
// Glyph ids stay as they are: the outlines of glyphs the document cannot reach are emptied and
// every other table is kept, so the character map, kerning and substitutions need no rewriting.
// Reachable are glyph 0, the glyphs the characters map to, whatever the substitution lookups
// can turn those into (all features, so nothing a shaper may pick goes missing), and the parts
// of composite glyphs.
//
// A renderer that hints outlines by itself (FreeType's auto-hinter, as on Linux) measures the
// heights of a few reference letters of the face and snaps every glyph to them, so those
// letters are always kept: without them the same letters would come out a pixel different.

/** The tables of an OpenType font, by tag, each as its uncompressed bytes. */
export type FontTables = Map<string, Uint8Array>;

const WOFF_SIGNATURE = 0x774f4646; // 'wOFF'
const WOFF_HEADER_BYTES = 44;
const WOFF_ENTRY_BYTES = 20;
const SFNT_HEADER_BYTES = 12;
const SFNT_ENTRY_BYTES = 16;
const TRUETYPE_FLAVOR = 0x00010000;
const HEAD_CHECKSUM_ADJUSTMENT = 8;
const HEAD_INDEX_TO_LOC_FORMAT = 50;
const CHECKSUM_MAGIC = 0xb1b0afba;
const POST_FORMAT_3_BYTES = 32;

// composite glyph component flags
const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

// the letters FreeType's auto-hinter takes its Latin heights and stem widths from
const HINTING_REFERENCE = 'THEZOCQSLUfijkdbhuvxzoescnrpqgy0';

// substitution lookup types
const GSUB_SINGLE = 1;
const GSUB_MULTIPLE = 2;
const GSUB_ALTERNATE = 3;
const GSUB_LIGATURE = 4;
const GSUB_EXTENSION = 7;
const GSUB_REVERSE_CHAINING = 8;

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  // WOFF tables are zlib streams, which DecompressionStream calls "deflate"
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The tables of a WOFF 1.0 file; fails with Error("font") when the bytes are not one. */
export async function woffTables(file: Uint8Array): Promise<FontTables> {
  const v = view(file);
  if (file.byteLength < WOFF_HEADER_BYTES || v.getUint32(0) !== WOFF_SIGNATURE) throw new Error('font');
  const count = v.getUint16(12);
  const tables: FontTables = new Map();
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const at = WOFF_HEADER_BYTES + i * WOFF_ENTRY_BYTES;
      const tag = String.fromCharCode(file[at], file[at + 1], file[at + 2], file[at + 3]);
      const offset = v.getUint32(at + 4);
      const compLength = v.getUint32(at + 8);
      const origLength = v.getUint32(at + 12);
      if (offset + compLength > file.byteLength) throw new Error('font');
      const stored = file.subarray(offset, offset + compLength);
      const table = compLength < origLength ? await inflate(stored) : stored;
      if (table.byteLength !== origLength) throw new Error('font');
      tables.set(tag, table);
    }),
  );
  return tables;
}

// ─── Character map ──────────────────────────────────────────────────────────────────────────

/** The glyph ids the code points map to, through the font's Unicode map (format 4 or 12). */
function glyphsOfCodePoints(cmap: Uint8Array, codePoints: Iterable<number>): Set<number> {
  const v = view(cmap);
  const count = v.getUint16(2);
  let best: { format: number; at: number } | undefined;
  for (let i = 0; i < count; i += 1) {
    const platform = v.getUint16(4 + i * 8);
    const encoding = v.getUint16(6 + i * 8);
    const at = v.getUint32(8 + i * 8);
    const format = v.getUint16(at);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode || (format !== 4 && format !== 12)) continue;
    // the full-range map wins over the basic-plane one
    if (!best || format > best.format) best = { format, at };
  }
  const glyphs = new Set<number>();
  if (!best) return glyphs;
  const lookup = best.format === 12 ? format12(v, best.at) : format4(v, best.at);
  for (const cp of codePoints) {
    const g = lookup(cp);
    if (g) glyphs.add(g);
  }
  return glyphs;
}

function format4(v: DataView, at: number): (cp: number) => number {
  const segX2 = v.getUint16(at + 6);
  const ends = at + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const rangeOffsets = deltas + segX2;
  return (cp) => {
    if (cp > 0xffff) return 0;
    for (let s = 0; s < segX2; s += 2) {
      if (cp > v.getUint16(ends + s)) continue;
      const start = v.getUint16(starts + s);
      if (cp < start) return 0;
      const delta = v.getUint16(deltas + s);
      const ro = v.getUint16(rangeOffsets + s);
      if (ro === 0) return (cp + delta) & 0xffff;
      const g = v.getUint16(rangeOffsets + s + ro + (cp - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
}

function format12(v: DataView, at: number): (cp: number) => number {
  const groups = v.getUint32(at + 12);
  return (cp) => {
    for (let i = 0; i < groups; i += 1) {
      const g = at + 16 + i * 12;
      const start = v.getUint32(g);
      const end = v.getUint32(g + 4);
      if (cp >= start && cp <= end) return v.getUint32(g + 8) + (cp - start);
    }
    return 0;
  };
}

// ─── Substitutions ──────────────────────────────────────────────────────────────────────────

/** The glyphs of a coverage table, in coverage order. */
function coverage(v: DataView, at: number): number[] {
  const format = v.getUint16(at);
  const count = v.getUint16(at + 2);
  const out: number[] = [];
  if (format === 1) {
    for (let i = 0; i < count; i += 1) out.push(v.getUint16(at + 4 + i * 2));
  } else if (format === 2) {
    for (let i = 0; i < count; i += 1) {
      const r = at + 4 + i * 6;
      for (let g = v.getUint16(r); g <= v.getUint16(r + 2); g += 1) out.push(g);
    }
  }
  return out;
}

function glyphArray(v: DataView, at: number): number[] {
  return Array.from({ length: v.getUint16(at) }, (_, i) => v.getUint16(at + 2 + i * 2));
}

/** Adds to `keep` what one substitution subtable can produce from glyphs already in it; true when it grew. */
function substitute(v: DataView, type: number, at: number, keep: Set<number>): boolean {
  const before = keep.size;
  if (type === GSUB_EXTENSION) {
    return substitute(v, v.getUint16(at + 2), at + v.getUint32(at + 4), keep);
  }
  const format = v.getUint16(at);
  const covered = coverage(v, at + v.getUint16(at + 2));
  const each = (fn: (glyph: number, index: number) => void) =>
    covered.forEach((g, i) => {
      if (keep.has(g)) fn(g, i);
    });
  switch (type) {
    case GSUB_SINGLE:
      if (format === 1) each((g) => keep.add((g + v.getInt16(at + 4)) & 0xffff));
      else each((_, i) => keep.add(v.getUint16(at + 6 + i * 2)));
      break;
    case GSUB_MULTIPLE:
    case GSUB_ALTERNATE:
      each((_, i) => glyphArray(v, at + v.getUint16(at + 6 + i * 2)).forEach((g) => keep.add(g)));
      break;
    case GSUB_LIGATURE:
      each((_, i) => {
        const set = at + v.getUint16(at + 6 + i * 2);
        for (let l = 0; l < v.getUint16(set); l += 1) {
          const lig = set + v.getUint16(set + 2 + l * 2);
          const parts = v.getUint16(lig + 2);
          let all = true;
          for (let c = 0; c < parts - 1; c += 1) all &&= keep.has(v.getUint16(lig + 4 + c * 2));
          if (all) keep.add(v.getUint16(lig));
        }
      });
      break;
    case GSUB_REVERSE_CHAINING: {
      let p = at + 4;
      p += 2 + v.getUint16(p) * 2; // backtrack coverages
      p += 2 + v.getUint16(p) * 2; // lookahead coverages
      each((_, i) => keep.add(v.getUint16(p + 2 + i * 2)));
      break;
    }
    default:
      // contextual lookups only call other lookups, which are visited on their own
      break;
  }
  return keep.size > before;
}

/** Grows `keep` by every glyph the substitution table can reach from it. */
function substitutionClosure(gsub: Uint8Array | undefined, keep: Set<number>): void {
  if (!gsub || gsub.byteLength < 10) return;
  const v = view(gsub);
  const list = v.getUint16(8);
  const lookups = Array.from({ length: v.getUint16(list) }, (_, i) => list + v.getUint16(list + 2 + i * 2));
  for (let grew = true; grew; ) {
    grew = false;
    for (const lookup of lookups) {
      const type = v.getUint16(lookup);
      for (let s = 0; s < v.getUint16(lookup + 4); s += 1) {
        if (substitute(v, type, lookup + v.getUint16(lookup + 6 + s * 2), keep)) grew = true;
      }
    }
  }
}

// ─── Outlines ───────────────────────────────────────────────────────────────────────────────

function glyphOffsets(tables: FontTables): number[] {
  const numGlyphs = view(tables.get('maxp')!).getUint16(4);
  const long = view(tables.get('head')!).getInt16(HEAD_INDEX_TO_LOC_FORMAT) === 1;
  const loca = view(tables.get('loca')!);
  return Array.from({ length: numGlyphs + 1 }, (_, i) => (long ? loca.getUint32(i * 4) : loca.getUint16(i * 2) * 2));
}

/** Adds the parts of every composite glyph in `keep`, and theirs. */
function componentClosure(glyf: Uint8Array, offsets: readonly number[], keep: Set<number>): void {
  const v = view(glyf);
  const todo = [...keep];
  while (todo.length > 0) {
    const g = todo.pop()!;
    const at = offsets[g];
    if (at === undefined || offsets[g + 1] - at < 10 || v.getInt16(at) >= 0) continue;
    let p = at + 10;
    for (let more = true; more; ) {
      const flags = v.getUint16(p);
      const part = v.getUint16(p + 2);
      if (!keep.has(part)) {
        keep.add(part);
        todo.push(part);
      }
      p += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
      if (flags & WE_HAVE_A_SCALE) p += 2;
      else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) p += 4;
      else if (flags & WE_HAVE_A_TWO_BY_TWO) p += 8;
      more = (flags & MORE_COMPONENTS) !== 0;
    }
  }
}

/**
 * The font with the outlines of every glyph the code points cannot reach emptied, the glyph
 * names dropped, and the offsets rewritten in the long form. Fails with Error("font") on a font
 * without TrueType outlines.
 */
export function subsetTables(tables: FontTables, codePoints: Iterable<number>): FontTables {
  const glyf = tables.get('glyf');
  const cmap = tables.get('cmap');
  if (!glyf || !cmap || !tables.has('loca') || !tables.has('head') || !tables.has('maxp')) throw new Error('font');
  const offsets = glyphOffsets(tables);
  const keep = glyphsOfCodePoints(cmap, [...codePoints, ...[...HINTING_REFERENCE].map((c) => c.codePointAt(0)!)]);
  keep.add(0);
  substitutionClosure(tables.get('GSUB'), keep);
  componentClosure(glyf, offsets, keep);

  const numGlyphs = offsets.length - 1;
  let size = 0;
  for (let g = 0; g < numGlyphs; g += 1) if (keep.has(g)) size += pad4(offsets[g + 1] - offsets[g]);
  const newGlyf = new Uint8Array(size);
  const newLoca = new Uint8Array((numGlyphs + 1) * 4);
  const loca = view(newLoca);
  let at = 0;
  for (let g = 0; g < numGlyphs; g += 1) {
    loca.setUint32(g * 4, at);
    if (!keep.has(g)) continue;
    newGlyf.set(glyf.subarray(offsets[g], offsets[g + 1]), at);
    at += pad4(offsets[g + 1] - offsets[g]);
  }
  loca.setUint32(numGlyphs * 4, at);

  const head = tables.get('head')!.slice();
  view(head).setInt16(HEAD_INDEX_TO_LOC_FORMAT, 1);
  const out: FontTables = new Map(tables);
  out.set('glyf', newGlyf);
  out.set('loca', newLoca);
  out.set('head', head);
  const post = tables.get('post');
  if (post && post.byteLength >= POST_FORMAT_3_BYTES) {
    const short = post.slice(0, POST_FORMAT_3_BYTES);
    view(short).setUint32(0, 0x00030000);
    out.set('post', short);
  }
  return out;
}

// ─── Writing ────────────────────────────────────────────────────────────────────────────────

function pad4(n: number): number {
  return (n + 3) & ~3;
}

function checksum(bytes: Uint8Array, from: number, length: number): number {
  const v = view(bytes);
  let sum = 0;
  for (let p = from; p < from + length; p += 4) sum = (sum + v.getUint32(p)) >>> 0;
  return sum;
}

/** The tables as one TrueType font file, tables in tag order, each padded to four bytes. */
export function sfntBytes(tables: FontTables): Uint8Array<ArrayBuffer> {
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  let size = SFNT_HEADER_BYTES + n * SFNT_ENTRY_BYTES;
  for (const tag of tags) size += pad4(tables.get(tag)!.byteLength);
  const out = new Uint8Array(size);
  const v = view(out);
  const power = 2 ** Math.floor(Math.log2(n));
  v.setUint32(0, TRUETYPE_FLAVOR);
  v.setUint16(4, n);
  v.setUint16(6, power * 16);
  v.setUint16(8, Math.log2(power));
  v.setUint16(10, n * 16 - power * 16);
  let at = SFNT_HEADER_BYTES + n * SFNT_ENTRY_BYTES;
  let headAt = -1;
  tags.forEach((tag, i) => {
    const table = tables.get(tag)!;
    out.set(table, at);
    if (tag === 'head') {
      headAt = at;
      v.setUint32(at + HEAD_CHECKSUM_ADJUSTMENT, 0);
    }
    const entry = SFNT_HEADER_BYTES + i * SFNT_ENTRY_BYTES;
    for (let c = 0; c < 4; c += 1) out[entry + c] = tag.charCodeAt(c);
    v.setUint32(entry + 4, checksum(out, at, pad4(table.byteLength)));
    v.setUint32(entry + 8, at);
    v.setUint32(entry + 12, table.byteLength);
    at += pad4(table.byteLength);
  });
  if (headAt >= 0) v.setUint32(headAt + HEAD_CHECKSUM_ADJUSTMENT, (CHECKSUM_MAGIC - checksum(out, 0, size)) >>> 0);
  return out;
}

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * The tables as a WOFF 1.0 file: the TrueType file of `sfntBytes`, each table zlib-compressed
 * where that makes it smaller, so the font data an export carries inline is a fraction again.
 */
export async function woffBytes(tables: FontTables): Promise<Uint8Array<ArrayBuffer>> {
  const sfnt = sfntBytes(tables);
  const sv = view(sfnt);
  const n = sv.getUint16(4);
  const entries = await Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const at = SFNT_HEADER_BYTES + i * SFNT_ENTRY_BYTES;
      const offset = sv.getUint32(at + 8);
      const length = sv.getUint32(at + 12);
      const table = sfnt.subarray(offset, offset + length);
      const packed = await deflate(table);
      return { tag: sfnt.subarray(at, at + 4), checksum: sv.getUint32(at + 4), length, data: packed.byteLength < length ? packed : table };
    }),
  );
  let size = WOFF_HEADER_BYTES + n * WOFF_ENTRY_BYTES;
  for (const e of entries) size += pad4(e.data.byteLength);
  const out = new Uint8Array(size);
  const v = view(out);
  v.setUint32(0, WOFF_SIGNATURE);
  v.setUint32(4, TRUETYPE_FLAVOR);
  v.setUint32(8, size);
  v.setUint16(12, n);
  v.setUint32(16, sfnt.byteLength);
  v.setUint16(20, 1); // version 1.0 of the font data
  let at = WOFF_HEADER_BYTES + n * WOFF_ENTRY_BYTES;
  entries.forEach((e, i) => {
    const entry = WOFF_HEADER_BYTES + i * WOFF_ENTRY_BYTES;
    out.set(e.tag, entry);
    v.setUint32(entry + 4, at);
    v.setUint32(entry + 8, e.data.byteLength);
    v.setUint32(entry + 12, e.length);
    v.setUint32(entry + 16, e.checksum);
    out.set(e.data, at);
    at += pad4(e.data.byteLength);
  });
  return out;
}
