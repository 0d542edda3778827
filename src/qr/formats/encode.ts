// QR code encoder (ISO/IEC 18004, Model 2) for ring numbers: one segment in numeric,
// alphanumeric or byte mode, error-correction level M, the smallest version that holds the
// text, plus SVG path data for drawing the symbol.
//
// Layers, from the top:
//  - encodeQr(text, fixedMask?): the text in the densest mode its characters allow (a ring in
//    capitals, digits and dashes is alphanumeric), smallest version, the mask of lowest penalty.
//  - encodeQrBytes(data, fixedMask?): raw bytes in byte mode, optionally with a forced mask.
//  - qrPath(textOrCode, margin): one closed unit square per dark module, as SVG path data.
// Below them, private: the bit stream, Reed-Solomon over GF(256), the function patterns,
// the zigzag data placement, the masks and their penalty.

/** A finished symbol. `modules[y][x]` is true for a dark module; there is no quiet zone. */
export interface QrCode {
  /** Modules per side, 4 × version + 17: between 21 and 177 inclusive. */
  readonly size: number;
  /** Between 1 and 40 inclusive. */
  readonly version: number;
  /** The mask applied, between 0 and 7 inclusive. */
  readonly mask: number;
  /** `size` rows of `size` values, row-major (row first, then column). */
  readonly modules: boolean[][];
}

export interface QrPath {
  /** SVG path data, one closed unit square per dark module, in row order. */
  readonly d: string;
  /** Side of the drawing area in modules: size + 2 × margin. */
  readonly box: number;
}

export const QR_TOO_LONG = 'Tekst za dlugi na kod QR';

export const QR_MIN_VERSION = 1;
export const QR_MAX_VERSION = 40;

/*---- Public layer ----*/

/**
 * Encodes a text at level M as one segment in the densest mode its characters allow: numeric
 * for digits only, alphanumeric for digits, capitals and space $ % * + - . / :, otherwise its
 * UTF-8 bytes in byte mode; in the smallest version (1 to 40) that holds it, with the mask of
 * lowest penalty (lower number on a tie), or `fixedMask` (0 to 7) when given.
 * Throws an Error with the message QR_TOO_LONG when no version holds it (over 2331 bytes).
 */
export function encodeQr(text: string, fixedMask?: number): QrCode {
  const mode: Mode = NUMERIC.test(text) ? 'numeric' : ALPHANUMERIC.test(text) ? 'alphanumeric' : 'byte';
  return encodeSegment(mode === 'byte' ? byteSegment(UTF8.encode(text)) : charSegment(text, mode), fixedMask);
}

/**
 * Like encodeQr, from raw bytes, always in byte mode. With `fixedMask` (a whole number 0 to 7)
 * that mask is applied instead of the one the penalty picks; the symbol is otherwise identical.
 */
export function encodeQrBytes(data: Uint8Array, fixedMask?: number): QrCode {
  return encodeSegment(byteSegment(data), fixedMask);
}

function encodeSegment(segment: Segment, fixedMask: number | undefined): QrCode {
  if (fixedMask !== undefined && !(Number.isInteger(fixedMask) && fixedMask >= 0 && fixedMask <= 7)) {
    throw new RangeError('Mask must be a whole number between 0 and 7');
  }
  const version = smallestVersion(segment);
  const layout = layoutFor(version);
  const modules = layout.template.slice();
  placeCodewords(modules, layout, interleaveWithEcc(buildDataCodewords(segment, version), version));
  const mask = fixedMask ?? bestMask(modules, layout);
  xorWords(modules, modules, layout.maskXor[mask]);
  return { size: layout.size, version, mask, modules: toRows(modules, layout.size) };
}

/**
 * SVG path data of a symbol, each dark module at (column x, row y) drawn as
 * "M{x+margin} {y+margin}h1v1h-1z", in row order. Takes a text (encoded here, so it
 * throws as encodeQr does) or an already encoded symbol. `margin` is the quiet zone in
 * modules, a whole number of 0 or more.
 */
export function qrPath(input: string | QrCode, margin = 2): QrPath {
  if (!(Number.isInteger(margin) && margin >= 0)) {
    throw new RangeError('Margin must be a whole number of 0 or more');
  }
  const qr = typeof input === 'string' ? encodeQr(input) : input;
  const parts: string[] = [];
  for (let y = 0; y < qr.size; y++) {
    const row = qr.modules[y];
    const top = ' ' + (y + margin) + 'h1v1h-1z';
    for (let x = 0; x < qr.size; x++) {
      if (row[x]) parts.push('M' + (x + margin) + top);
    }
  }
  return { d: parts.join(''), box: qr.size + 2 * margin };
}

/*---- Level-M tables (ISO/IEC 18004 table 9) ----*/

// Error-correction codewords per block at level M. Index 0 is padding so the index is the version.
const ECC_PER_BLOCK_M: readonly number[] = [
  // 0,  1,  2,  3,  4,  5,  6,  7,  8,  9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20,
  -1, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26, 30, 22, 22, 24, 24, 28, 28, 26, 26, 26,
  // 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40
  26, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28,
];

// Number of error-correction blocks at level M. Index 0 is padding so the index is the version.
const BLOCKS_M: readonly number[] = [
  // 0,  1,  2,  3,  4,  5,  6,  7,  8,  9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20,
  -1, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14, 16,
  // 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40
  17, 17, 18, 20, 21, 23, 25, 26, 28, 29, 31, 33, 35, 37, 38, 40, 43, 45, 47, 49,
];

const UTF8 = new TextEncoder();

/*---- Segments ----*/

type Mode = 'numeric' | 'alphanumeric' | 'byte';

const MODE_BITS: Readonly<Record<Mode, number>> = { numeric: 0b0001, alphanumeric: 0b0010, byte: 0b0100 };

// Character count bits per mode for versions 1-9, 10-26 and 27-40 (ISO/IEC 18004 table 3).
const COUNT_BITS: Readonly<Record<Mode, readonly [number, number, number]>> = {
  numeric: [10, 12, 14],
  alphanumeric: [9, 11, 13],
  byte: [8, 16, 16],
};

const NUMERIC = /^[0-9]*$/;
// the empty text stays in byte mode, as every symbol of it always was
const ALPHANUMERIC = /^[0-9A-Z $%*+\-./:]+$/;
const ALPHANUMERIC_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

/** One segment: its mode, its character count, and its data bits as (value, width) pairs. */
interface Segment {
  readonly mode: Mode;
  readonly count: number;
  readonly bits: readonly (readonly [number, number])[];
  readonly bitLength: number;
}

function byteSegment(data: Uint8Array): Segment {
  return { mode: 'byte', count: data.length, bits: Array.from(data, (b) => [b, 8] as const), bitLength: 8 * data.length };
}

/** Digits in groups of three (10 bits), or character pairs (11 bits), the rest shorter. */
function charSegment(text: string, mode: 'numeric' | 'alphanumeric'): Segment {
  const bits: (readonly [number, number])[] = [];
  if (mode === 'numeric') {
    for (let i = 0; i < text.length; i += 3) {
      const group = text.slice(i, i + 3);
      bits.push([Number(group), 3 * group.length + 1]);
    }
  } else {
    const code = (i: number) => ALPHANUMERIC_CHARS.indexOf(text[i]);
    for (let i = 0; i < text.length; i += 2) {
      bits.push(i + 1 < text.length ? [45 * code(i) + code(i + 1), 11] : [code(i), 6]);
    }
  }
  return { mode, count: text.length, bits, bitLength: bits.reduce((sum, [, width]) => sum + width, 0) };
}

function countBits(mode: Mode, version: number): number {
  return COUNT_BITS[mode][version <= 9 ? 0 : version <= 26 ? 1 : 2];
}

const PAD_CODEWORDS: readonly number[] = [0xec, 0x11];
const LEVEL_M_BITS = 0b00;
const FORMAT_GENERATOR = 0x537;
const FORMAT_XOR = 0x5412;
const VERSION_GENERATOR = 0x1f25;

/*---- Capacity ----*/

/** Modules left for data and error correction once the function patterns are drawn (v 1 to 40). */
function rawDataModules(version: number): number {
  let result = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const align = Math.floor(version / 7) + 2;
    result -= (25 * align - 10) * align - 55;
    if (version >= 7) result -= 36; // the two version information blocks
  }
  return result;
}

function rawCodewords(version: number): number {
  return Math.floor(rawDataModules(version) / 8);
}

/** Data codewords at level M for a version 1 to 40. */
function dataCodewords(version: number): number {
  return rawCodewords(version) - ECC_PER_BLOCK_M[version] * BLOCKS_M[version];
}

/** Smallest version whose data codewords hold the segment with its mode and count. */
function smallestVersion(segment: Segment): number {
  for (let v = QR_MIN_VERSION; v <= QR_MAX_VERSION; v++) {
    const count = countBits(segment.mode, v);
    if (segment.count < 2 ** count && 4 + count + segment.bitLength <= 8 * dataCodewords(v)) return v;
  }
  throw new Error(QR_TOO_LONG);
}

/*---- Bit stream ----*/

/** Mode, count, data bits, terminator, bit padding and pad codewords, filling the data codewords. */
function buildDataCodewords(segment: Segment, version: number): Uint8Array {
  const out = new Uint8Array(dataCodewords(version));
  const capacityBits = out.length * 8;
  let bitLength = 0;
  // Bits land in place, most significant first; the zero-filled buffer supplies every zero bit.
  const put = (value: number, width: number): void => {
    for (let i = width - 1; i >= 0; i--, bitLength++) {
      if ((value >>> i) & 1) out[bitLength >>> 3] |= 0x80 >>> (bitLength & 7);
    }
  };
  put(MODE_BITS[segment.mode], 4);
  put(segment.count, countBits(segment.mode, version));
  for (const [value, width] of segment.bits) put(value, width);
  bitLength += Math.min(4, capacityBits - bitLength); // terminator
  bitLength = (bitLength + 7) & ~7; // up to a whole byte
  for (let i = bitLength >>> 3, p = 0; i < out.length; i++, p ^= 1) out[i] = PAD_CODEWORDS[p];
  return out;
}

/*---- Reed-Solomon over GF(256), reducing polynomial 0x11D ----*/

// EXP is doubled so a product needs no "mod 255" on the sum of two logarithms.
const GF_EXP = new Uint8Array(512);
const GF_LOG = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    GF_EXP[i] = x;
    GF_LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  for (let i = 255; i < 512; i++) GF_EXP[i] = GF_EXP[i - 255];
}

function gfMultiply(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : GF_EXP[GF_LOG[a] + GF_LOG[b]];
}

const generatorCache = new Map<number, Uint8Array>();

/**
 * Coefficients of (x − α^0)(x − α^1)…(x − α^(degree−1)), highest power first with the
 * leading 1 left out, for a degree between 1 and 255.
 */
function rsGenerator(degree: number): Uint8Array {
  const cached = generatorCache.get(degree);
  if (cached) return cached;
  const coef = new Uint8Array(degree);
  coef[degree - 1] = 1; // start from the polynomial 1
  let root = 1;
  for (let i = 0; i < degree; i++) {
    // Multiply by (x − root); subtraction is XOR in GF(2^8).
    for (let j = 0; j < degree; j++) {
      coef[j] = gfMultiply(coef[j], root) ^ (j + 1 < degree ? coef[j + 1] : 0);
    }
    root = gfMultiply(root, 2);
  }
  generatorCache.set(degree, coef);
  return coef;
}

/** The `generator.length` error-correction codewords of a block: data × x^e mod generator. */
function rsRemainder(block: Uint8Array, generator: Uint8Array): Uint8Array {
  const e = generator.length;
  const rem = new Uint8Array(e);
  for (const byte of block) {
    const factor = byte ^ rem[0];
    rem.copyWithin(0, 1);
    rem[e - 1] = 0;
    if (factor === 0) continue;
    const logFactor = GF_LOG[factor];
    for (let i = 0; i < e; i++) {
      const g = generator[i];
      if (g !== 0) rem[i] ^= GF_EXP[GF_LOG[g] + logFactor];
    }
  }
  return rem;
}

/*---- Blocks and interleaving ----*/

/**
 * Splits the data codewords into the level-M blocks (short blocks first), appends each
 * block's error correction and interleaves them into the final codeword sequence.
 */
function interleaveWithEcc(data: Uint8Array, version: number): Uint8Array {
  const blockCount = BLOCKS_M[version];
  const e = ECC_PER_BLOCK_M[version];
  const raw = rawCodewords(version);
  const shortBlocks = blockCount - (raw % blockCount);
  const shortData = Math.floor(raw / blockCount) - e;
  const generator = rsGenerator(e);

  const dataBlocks: Uint8Array[] = [];
  const eccBlocks: Uint8Array[] = [];
  for (let b = 0, at = 0; b < blockCount; b++) {
    const length = shortData + (b < shortBlocks ? 0 : 1);
    const block = data.subarray(at, at + length);
    at += length;
    dataBlocks.push(block);
    eccBlocks.push(rsRemainder(block, generator));
  }

  const out = new Uint8Array(raw);
  let k = 0;
  for (let i = 0; i <= shortData; i++) {
    for (let b = 0; b < blockCount; b++) {
      // Short blocks have no codeword at index shortData.
      if (i < dataBlocks[b].length) out[k++] = dataBlocks[b][i];
    }
  }
  for (let i = 0; i < e; i++) {
    for (let b = 0; b < blockCount; b++) out[k++] = eccBlocks[b][i];
  }
  return out;
}

/*---- Format and version information ----*/

/** The 15 format bits of level M with a mask 0 to 7. */
function formatBits(mask: number): number {
  const value = (LEVEL_M_BITS << 3) | mask;
  let rem = value;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * FORMAT_GENERATOR);
  return ((value << 10) | (rem & 0x3ff)) ^ FORMAT_XOR;
}

/** The 18 version bits of a version 7 to 40. */
function versionBits(version: number): number {
  let rem = version;
  for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * VERSION_GENERATOR);
  return (version << 12) | (rem & 0xfff);
}

// Format bits for each mask, computed once.
const FORMAT_BITS: readonly number[] = Array.from({ length: 8 }, (_, m) => formatBits(m));

/*---- Function patterns, shared by all symbols of a version ----*/

/**
 * Everything about a version that does not depend on the data. Arrays are row-major,
 * size × size, with the length rounded up to whole 32-bit words so masks can be XORed four
 * modules at a time; the padding bytes stay 0.
 */
interface Layout {
  readonly version: number;
  readonly size: number;
  /** The function patterns drawn (format information as for mask 0); data modules light. */
  readonly template: Uint8Array;
  /** 1 = function module, never masked nor used for data. */
  readonly isFunction: Uint8Array;
  /**
   * For each mask 0 to 7: 1 where it inverts a data module, and where its format bits
   * differ from those of mask 0 in the template. XORing it into a template-based matrix
   * yields the masked symbol with its own format information.
   */
  readonly maskXor: readonly Uint8Array[];
}

// A sticker sheet encodes ring after ring of the same version, so recent layouts are kept.
const LAYOUT_CACHE_SIZE = 4;
const layoutCache = new Map<number, Layout>();

/** The layout of a version 1 to 40, built once and reused. */
function layoutFor(version: number): Layout {
  let layout = layoutCache.get(version);
  if (!layout) {
    layout = buildLayout(version);
    if (layoutCache.size >= LAYOUT_CACHE_SIZE) layoutCache.delete(layoutCache.keys().next().value!);
    layoutCache.set(version, layout);
  }
  return layout;
}

function buildLayout(version: number): Layout {
  const size = version * 4 + 17;
  const length = 4 * Math.ceil((size * size) / 4);
  const template = new Uint8Array(length);
  const isFunction = new Uint8Array(length);
  const set = (x: number, y: number, dark: boolean): void => {
    template[y * size + x] = dark ? 1 : 0;
    isFunction[y * size + x] = 1;
  };

  // Timing first: the finder and alignment patterns drawn after it take precedence.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }

  // Finders with their separators: 9 × 9 around each centre, clipped to the matrix.
  for (const [cx, cy] of [[3, 3], [size - 4, 3], [3, size - 4]]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= size || y >= size) continue;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        set(x, y, d !== 2 && d !== 4);
      }
    }
  }

  const positions = alignmentPositions(version);
  const last = positions.length - 1;
  for (let i = 0; i <= last; i++) {
    for (let j = 0; j <= last; j++) {
      // The three corners already hold finder patterns.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue;
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) {
          set(positions[i] + dx, positions[j] + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
        }
      }
    }
  }

  const formatAt = formatPositions(size);
  for (const k of formatAt) isFunction[k] = 1;
  set(8, size - 8, true); // the module that is always dark

  if (version >= 7) {
    const bits = versionBits(version);
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) !== 0;
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      set(a, b, dark);
      set(b, a, dark);
    }
  }

  drawFormatBits(template, formatAt, 0);

  const maskXor = Array.from({ length: 8 }, (_, mask) => {
    const xor = new Uint8Array(length);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const k = y * size + x;
        if (!isFunction[k] && maskInverts(mask, x, y)) xor[k] = 1;
      }
    }
    drawFormatBits(xor, formatAt, mask);
    drawFormatBits(xor, formatAt, 0, true);
    return xor;
  });

  return { version, size, template, isFunction, maskXor };
}

/** Centre positions of the alignment patterns of a version, ascending (empty for version 1). */
function alignmentPositions(version: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  const size = version * 4 + 17;
  const step = version === 32 ? 26 : 2 * Math.ceil((4 * version + 4) / (2 * count - 2));
  const result = [6];
  for (let pos = size - 7; result.length < count; pos -= step) result.splice(1, 0, pos);
  return result;
}

/** Where the 15 format bits go, bit 0 first: the copy around the top-left finder, then the split copy. */
function formatPositions(size: number): Int32Array {
  const at = new Int32Array(30);
  const index = (x: number, y: number): number => y * size + x;
  for (let i = 0; i < 15; i++) {
    if (i <= 5) at[i] = index(8, i);
    else if (i === 6) at[i] = index(8, 7);
    else if (i === 7) at[i] = index(8, 8);
    else if (i === 8) at[i] = index(7, 8);
    else at[i] = index(14 - i, 8);
    at[15 + i] = i < 8 ? index(size - 1 - i, 8) : index(8, size - 15 + i);
  }
  return at;
}

/** Writes (or with `xor`, XORs in) both copies of the format bits of a mask 0 to 7. */
function drawFormatBits(modules: Uint8Array, formatAt: Int32Array, mask: number, xor = false): void {
  const bits = FORMAT_BITS[mask];
  for (let i = 0; i < 15; i++) {
    const bit = (bits >>> i) & 1;
    for (const k of [formatAt[i], formatAt[15 + i]]) modules[k] = xor ? modules[k] ^ bit : bit;
  }
}

/*---- Data placement ----*/

/**
 * Places the codewords, most significant bit first, in the zigzag: column pairs from the
 * right edge leftwards (column 6 is skipped), right column first, the first pair going up.
 * Data modules left over stay light.
 */
function placeCodewords(modules: Uint8Array, layout: Layout, codewords: Uint8Array): void {
  const { size, isFunction } = layout;
  const totalBits = codewords.length * 8;
  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5; // the vertical timing column belongs to no pair
    const upward = ((right + 1) & 2) === 0;
    for (let step = 0; step < size; step++) {
      const y = upward ? size - 1 - step : step;
      for (let j = 0; j < 2; j++) {
        const k = y * size + right - j;
        if (isFunction[k]) continue;
        if (i < totalBits) {
          modules[k] = (codewords[i >>> 3] >>> (7 - (i & 7))) & 1;
          i++;
        }
      }
    }
  }
}

/*---- Masks and penalty ----*/

/** True where mask 0 to 7 inverts the module at column x, row y. */
function maskInverts(mask: number, x: number, y: number): boolean {
  switch (mask) {
    case 0: return (x + y) % 2 === 0;
    case 1: return y % 2 === 0;
    case 2: return x % 3 === 0;
    case 3: return (x + y) % 3 === 0;
    case 4: return (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0;
    case 5: return ((x * y) % 2) + ((x * y) % 3) === 0;
    case 6: return (((x * y) % 2) + ((x * y) % 3)) % 2 === 0;
    default: return ((((x + y) % 2) + ((x * y) % 3)) % 2) === 0;
  }
}

/**
 * The mask 0 to 7 whose symbol (masked, with its own format information) has the lowest
 * penalty; the lower number on a tie. `modules` is left as it was.
 */
function bestMask(modules: Uint8Array, layout: Layout): number {
  const trial = new Uint8Array(modules.length);
  let best = 0;
  let bestPenalty = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    // Masking a copy leaves nothing to undo.
    xorWords(trial, modules, layout.maskXor[mask]);
    const score = penalty(trial, layout.size);
    if (score < bestPenalty) {
      best = mask;
      bestPenalty = score;
    }
  }
  return best;
}

/** target = a XOR b, four modules at a time; all three share one whole-word length. */
function xorWords(target: Uint8Array, a: Uint8Array, b: Uint8Array): void {
  const words = a.length >>> 2;
  const t32 = new Uint32Array(target.buffer, target.byteOffset, words);
  const a32 = new Uint32Array(a.buffer, a.byteOffset, words);
  const b32 = new Uint32Array(b.buffer, b.byteOffset, words);
  for (let i = 0; i < words; i++) t32[i] = a32[i] ^ b32[i];
}

const PENALTY_RUN = 3;
const PENALTY_BLOCK = 3;
const PENALTY_BALANCE = 10;

/**
 * Penalty of a square matrix of 0/1 values (row-major), by three rules: runs of five or
 * more equal modules in rows and columns, 2 × 2 squares of equal modules, and the balance
 * of dark against light. The standard's finder-like pattern rule is deliberately not counted.
 */
function penalty(m: Uint8Array, size: number): number {
  // Branch-free counting: on random-looking data the branches of a plain version mispredict
  // about half the time and cost three times as much. For 0/1 values and whole numbers,
  // (4 − n) >>> 31 is 1 when n ≥ 5, ((n ^ 5) − 1) >>> 31 is 1 when n = 5, and a ^ b ^ 1 is 1
  // when a = b. A run of n ≥ 5 then scores (n − 4) + 2 = 3 + (n − 5).
  let longRunModules = 0;
  let fifthModules = 0;
  let squares = 0;
  let dark = 0;
  for (let y = 0; y < size; y++) {
    const rowAt = y * size;
    let rowPrev = 0;
    let rowRun = 0;
    let colPrev = 0;
    let colRun = 0;
    for (let x = 0; x < size; x++) {
      const r = m[rowAt + x];
      dark += r;
      rowRun = rowRun * (r ^ rowPrev ^ 1) + 1;
      rowPrev = r;
      longRunModules += (4 - rowRun) >>> 31;
      fifthModules += ((rowRun ^ 5) - 1) >>> 31;
      // The same walk down column y, so one pass covers rows and columns.
      const c = m[x * size + y];
      colRun = colRun * (c ^ colPrev ^ 1) + 1;
      colPrev = c;
      longRunModules += (4 - colRun) >>> 31;
      fifthModules += ((colRun ^ 5) - 1) >>> 31;
    }
  }
  for (let y = 0; y + 1 < size; y++) {
    const top = y * size;
    const bottom = top + size;
    let left = m[top] + m[bottom];
    for (let x = 1; x < size; x++) {
      const right = m[top + x] + m[bottom + x];
      // Four equal modules sum to 0 or 4, the only sums with both low bits clear.
      squares += (((left + right) & 3) - 1) >>> 31;
      left = right;
    }
  }
  const total = size * size;
  return (
    longRunModules +
    (PENALTY_RUN - 1) * fifthModules +
    PENALTY_BLOCK * squares +
    PENALTY_BALANCE * Math.floor(Math.abs(20 * dark - 10 * total) / total)
  );
}

function toRows(modules: Uint8Array, size: number): boolean[][] {
  const rows: boolean[][] = [];
  for (let y = 0; y < size; y++) {
    const row: boolean[] = new Array(size);
    for (let x = 0; x < size; x++) row[x] = modules[y * size + x] === 1;
    rows.push(row);
  }
  return rows;
}
