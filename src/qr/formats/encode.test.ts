// QR encoder checked against two independent parties: the jsQR decoder reads every symbol
// back, and the qrcode package must build the identical matrix at the same version and mask.
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { encodeQr, encodeQrBytes, qrPath, type QrCode } from './encode';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** ASCII text of exactly `length` characters made of ring-like pieces, in small letters so byte mode holds it. */
function ringText(length: number): string {
  return 'pl-0419-24-123 dv-07710-23-988 '.repeat(Math.ceil(length / 31) + 1).slice(0, length);
}

/** `length` characters of the alphanumeric set (capital rings), and `length` digits. */
const alnumText = (length: number): string => ringText(length).toUpperCase();
const digitText = (length: number): string => '0419247710239880'.repeat(Math.ceil(length / 16)).slice(0, length);

/** Byte capacity at level M for versions 1 to 40, as printed in ISO/IEC 18004 (index = version). */
const BYTE_CAPACITY_M = [
  0, 14, 26, 42, 62, 84, 106, 122, 152, 180, 213, 251, 287, 331, 362, 412, 450, 504, 560, 624, 666,
  711, 779, 857, 911, 997, 1059, 1125, 1190, 1264, 1370, 1452, 1538, 1628, 1722, 1809, 1911, 1989,
  2099, 2213, 2331,
] as const;

/** Renders at 4 px per module inside a 4-module white quiet zone and decodes with jsQR. */
function decode(qr: QrCode): ReturnType<typeof jsQR> {
  const scale = 4;
  const quiet = 4;
  const width = (qr.size + 2 * quiet) * scale;
  const rgba = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let y = 0; y < qr.size; y++) {
    for (let x = 0; x < qr.size; x++) {
      if (!qr.modules[y][x]) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = ((y + quiet) * scale + dy) * width;
        for (let dx = 0; dx < scale; dx++) {
          const k = (row + (x + quiet) * scale + dx) * 4;
          rgba[k] = rgba[k + 1] = rgba[k + 2] = 0;
        }
      }
    }
  }
  return jsQR(rgba, width, width, { inversionAttempts: 'dontInvert' });
}

/** The qrcode package's matrix for the same bytes (or text in the given mode), level M, version and mask. */
function referenceRows(data: Uint8Array | string, version: number, mask: number, mode = 'byte'): boolean[][] {
  const ref = QRCode.create([{ data, mode }] as unknown as QRCode.QRCodeSegment[], {
    errorCorrectionLevel: 'M',
    version,
    maskPattern: mask as QRCode.QRCodeMaskPattern,
  });
  const n = ref.modules.size;
  return Array.from({ length: n }, (_, y) => Array.from({ length: n }, (_, x) => ref.modules.get(y, x) === 1));
}

/** Straightforward three-rule penalty: runs, 2 × 2 squares and dark balance. */
function referencePenalty(m: boolean[][]): number {
  const n = m.length;
  let score = 0;
  const lines = [
    ...m,
    ...Array.from({ length: n }, (_, x) => m.map((row) => row[x])),
  ];
  for (const line of lines) {
    let start = 0;
    for (let i = 1; i <= n; i++) {
      if (i === n || line[i] !== line[start]) {
        const run = i - start;
        if (run >= 5) score += 3 + (run - 5);
        start = i;
      }
    }
  }
  for (let y = 0; y < n - 1; y++) {
    for (let x = 0; x < n - 1; x++) {
      const v = m[y][x];
      if (m[y][x + 1] === v && m[y + 1][x] === v && m[y + 1][x + 1] === v) score += 3;
    }
  }
  const dark = m.flat().filter(Boolean).length;
  const total = n * n;
  return score + 10 * Math.floor(Math.abs(20 * dark - 10 * total) / total);
}

describe('encodeQr', () => {
  it.each([
    ['a 14-character ring', 'PL-0419-24-123', 1],
    ['a 15-character ring', 'PL-0419-24-1234', 1],
    ['a 20-character ring (alphanumeric)', 'DV-07710-23-98812345', 1],
    ['a 21-character ring', 'DV-07710-23-988123456', 2],
    ['a 15-character ring in small letters (bytes)', 'pl-0419-24-1234', 2],
    ['34 digits', digitText(34), 1],
    ['35 digits', digitText(35), 2],
    ['the empty text', '', 1],
    ['Polish letters', 'Gołąb Żółć', 2],
    ['7 two-byte letters (14 bytes)', 'żżżżżżż', 1],
    ['8 two-byte letters (16 bytes)', 'żżżżżżżż', 2],
    ['84 bytes', ringText(84), 5],
    ['85 bytes', ringText(85), 6],
    ['213 bytes', ringText(213), 10],
    ['214 bytes', ringText(214), 11],
    ['2331 bytes', ringText(2331), 40],
  ])('%s decodes back exactly, version %i', (_label, text, version) => {
    const qr = encodeQr(text);
    expect(qr.version).toBe(version);
    expect(qr.size).toBe(4 * version + 17);
    expect(qr.modules).toHaveLength(qr.size);
    expect(qr.modules.every((row) => row.length === qr.size)).toBe(true);
    const read = decode(qr);
    expect(read).not.toBeNull();
    expect(read!.version).toBe(version);
    expect(read!.binaryData).toEqual([...utf8(text)]);
    expect(read!.data).toBe(text);
  });

  it.each([
    ['2332 ASCII characters', ringText(2332)],
    ['3392 alphanumeric characters', alnumText(3392)],
    ['5597 digits', digitText(5597)],
    ['1166 two-byte letters (2332 bytes)', 'ł'.repeat(1166)],
  ])('refuses %s', (_label, text) => {
    expect(() => encodeQr(text)).toThrowError(new Error('Tekst za dlugi na kod QR'));
  });

  it.each([
    [1, 14], [2, 26], [3, 42], [4, 62], [5, 84], [10, 213], [40, 2331],
  ])('version %i holds at most %i bytes', (version, capacity) => {
    const fits = (n: number): boolean => {
      try {
        return encodeQr(ringText(n)).version <= version;
      } catch {
        return false;
      }
    };
    let lo = 0;
    let hi = 2400; // largest n with fits(n) lies in [lo, hi)
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    expect(lo).toBe(capacity);
    expect(encodeQr(ringText(lo)).version).toBe(version);
  });

  // Full texts at every version exercise each row of the block tables and every mask.
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    'version %i at full capacity equals the qrcode package at the same mask',
    (version) => {
      const data = utf8(ringText(BYTE_CAPACITY_M[version]));
      const mask = version % 8;
      const qr = encodeQrBytes(data, mask);
      expect(qr.version).toBe(version);
      expect(qr.mask).toBe(mask);
      expect(qr.modules).toEqual(referenceRows(data, version, mask));
      if (version < 40) expect(encodeQrBytes(utf8(ringText(BYTE_CAPACITY_M[version] + 1))).version).toBe(version + 1);
    },
  );

  it.each([
    ['', 0], ['', 5], ['Gołąb Żółć', 3], ['PL-0419-24-123', 6], [ringText(200), 7],
  ])('%j with mask %i equals the qrcode package', (text, mask) => {
    const data = utf8(text);
    const qr = encodeQrBytes(data, mask);
    expect(qr.modules).toEqual(referenceRows(data, qr.version, mask));
  });

  // ISO/IEC 18004 table 7 at level M: characters per version in numeric and alphanumeric mode
  it.each([
    ['alphanumeric', alnumText, [[1, 20], [2, 38], [9, 262], [10, 311], [26, 1542], [27, 1637], [40, 3391]]],
    ['numeric', digitText, [[1, 34], [2, 63], [9, 432], [10, 513], [26, 2544], [27, 2701], [40, 5596]]],
  ] as const)('in %s mode each version holds its table capacity and one more goes up, as the qrcode package builds it', (mode, text, rows) => {
    for (const [version, capacity] of rows) {
      const full = text(capacity);
      const mask = version % 8;
      const qr = encodeQr(full, mask);
      expect({ version: qr.version, capacity }).toEqual({ version, capacity });
      expect(qr.modules).toEqual(referenceRows(full, version, mask, mode));
      if (version < 40) expect(encodeQr(text(capacity + 1)).version).toBe(version + 1);
      if (version <= 10) expect(decode(encodeQr(full))?.data).toBe(full);
    }
  });

  it.each([
    ['an odd alphanumeric length', 'PL-0419-24-12345'],
    ['every alphanumeric character', '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:'],
    ['digits leaving one and two', '12345678901'],
    ['digits leaving two', '1234567890'],
  ])('%j decodes back exactly', (_label, text) => {
    expect(decode(encodeQr(text))?.data).toBe(text);
  });

  // Enough symbols that a wrong weight, rounding or tie-break in any rule changes some choice.
  it.each([
    ['rings and short texts', [
      'PL-0419-24-123', '', 'Gołąb Żółć', 'DV-07710-23-988', 'pl-0419-24-123', '0419247710',
      ...Array.from({ length: 60 }, (_, i) => `PL-${1000 + i * 37}-2${i % 10}-${i * 13}`),
    ]],
    ['longer texts', [ringText(400), ringText(1500), alnumText(900), ...Array.from({ length: 30 }, (_, i) => ringText(20 + i * 23))]],
  ])('picks the mask of lowest three-rule penalty for %s', (_label, texts) => {
    for (const text of texts) {
      const penalties = Array.from({ length: 8 }, (_, m) => referencePenalty(encodeQr(text, m).modules));
      const lowest = penalties.indexOf(Math.min(...penalties)); // first, so the lower mask on a tie
      const qr = encodeQr(text);
      expect({ text, mask: qr.mask }).toEqual({ text, mask: lowest });
      expect(qr.modules).toEqual(encodeQr(text, lowest).modules);
    }
  });

  // Uniform bytes leave some masks far from half dark, so the balance rule decides.
  it('lets the dark balance decide for uniform bytes', () => {
    for (const length of [1, 10, 30, 60, 100, 150, 250, 400]) {
      for (const byte of [0x00, 0xff]) {
        const data = new Uint8Array(length).fill(byte);
        const penalties = Array.from({ length: 8 }, (_, m) => referencePenalty(encodeQrBytes(data, m).modules));
        expect({ length, byte, mask: encodeQrBytes(data).mask }).toEqual({ length, byte, mask: penalties.indexOf(Math.min(...penalties)) });
      }
    }
  });

  // Rings whose choice turns on the weight of the dark balance: a weight of 9 or 11 instead
  // of 10 picks another mask for each.
  it.each([
    ['PL-0419-43-843', 2],
    ['DV-07721-21-54047', 4],
    ['DV-07871-21-55097', 3],
  ])('%j in byte mode gets mask %i, the lowest three-rule penalty, and reads back', (text, mask) => {
    const data = utf8(text);
    const penalties = Array.from({ length: 8 }, (_, m) => referencePenalty(encodeQrBytes(data, m).modules));
    expect(penalties.indexOf(Math.min(...penalties))).toBe(mask);
    const qr = encodeQrBytes(data);
    expect(qr.mask).toBe(mask);
    expect(decode(qr)?.data).toBe(text);
  });

  it('refuses a mask outside 0 to 7', () => {
    expect(() => encodeQrBytes(utf8('x'), 8)).toThrow(RangeError);
  });
});

describe('qrPath', () => {
  /** Dark modules as "x,y" read back from path data, shifted back by the margin. */
  function squares(d: string, margin: number): string[] {
    expect(d).toMatch(/^(M\d+ \d+h1v1h-1z)*$/);
    return [...d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${+m[1] - margin},${+m[2] - margin}`);
  }

  function darkModules(qr: QrCode): string[] {
    const out: string[] = [];
    qr.modules.forEach((row, y) => row.forEach((dark, x) => dark && out.push(`${x},${y}`)));
    return out;
  }

  it('defaults to a margin of 2: box is size + 4, the first square at (2, 2)', () => {
    const { d, box } = qrPath('PL-0123-24-456');
    expect(box).toBe(25);
    expect(d.startsWith('M2 2h1v1h-1zM3 2h1v1h-1z')).toBe(true);
  });

  it.each([0, 2, 4])('with margin %i draws exactly the dark modules in row order', (margin) => {
    const qr = encodeQr('Gołąb Żółć');
    const { d, box } = qrPath(qr, margin);
    expect(box).toBe(qr.size + 2 * margin);
    expect(squares(d, margin)).toEqual(darkModules(qr));
  });

  it('gives the same path for a text and for its encoded symbol', () => {
    expect(qrPath('PL-0419-24-123', 3)).toEqual(qrPath(encodeQr('PL-0419-24-123'), 3));
  });

  it('passes on the refusal of a too long text and refuses a bad margin', () => {
    expect(() => qrPath(ringText(2332))).toThrowError('Tekst za dlugi na kod QR');
    expect(() => qrPath('x', -1)).toThrow(RangeError);
    expect(() => qrPath('x', 1.5)).toThrow(RangeError);
  });
});
