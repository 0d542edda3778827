/*
 * Checks the PDF writer at two levels: the exact text and bytes it emits, and whether a real
 * reader accepts the result. Output is turned into Latin-1 text, so a string index found by
 * searching can be compared directly with the byte offsets written in the cross-reference table.
 * The images are mostly synthetic bytes, which is enough because the writer copies them without
 * parsing them.
 */
import { describe, expect, it } from 'vitest';
import { pdfFromJpeg, pdfFromJpegPages } from './pdf';

// Latin-1 maps every byte to one character, so offsets in the text are byte offsets.
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
/**
 * A repeatable pattern, not a decodable image: 0x80, 0xa5, 0xca, 0xef, then 0x14 after wrapping.
 * The step 37 is odd, so all 256 byte values occur before it repeats.
 */
const fakeJpeg = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 0x80) & 0xff);

/**
 * Entry i of the result belongs to object i + 1. The free entry ends in "f", so the pattern skips
 * it, and the leading newline in the search keeps "startxref" from matching.
 */
function xrefOffsets(pdf: string): number[] {
  const table = pdf.slice(pdf.lastIndexOf('\nxref\n'), pdf.lastIndexOf('\ntrailer\n'));
  return [...table.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
}

describe('pdfFromJpeg', () => {
  it('writes the one-page layout byte for byte', () => {
    const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);
    // The offsets add up by hand: the header takes 9 + 1 + 4 + 1 = 15 bytes, so object 1 starts at
    // 15; it is 49 bytes long, so object 2 starts at 64.
    const expected =
      '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n' +
      '1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n' +
      '2 0 obj\n<< /Type /Pages /Kids [3 0 R] /Count 1 >>\nendobj\n' +
      '3 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Resources << /XObject << /Im0 4 0 R >> /ProcSet [/PDF /ImageC] >> /Contents 5 0 R >>\nendobj\n' +
      '4 0 obj\n<< /Type /XObject /Subtype /Image /Width 2 /Height 1 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length 4 >>\nstream\n\u00ff\u00d8\u00ff\u00d9\nendstream\nendobj\n' +
      '5 0 obj\n<< /Length 36 >>\nstream\nq 595.28 0 0 841.89 0 0 cm /Im0 Do Q\nendstream\nendobj\n' +
      'xref\n0 6\n0000000000 65535 f \n' +
      '0000000015 00000 n \n0000000064 00000 n \n0000000121 00000 n \n0000000281 00000 n \n0000000446 00000 n \n' +
      'trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n532\n%%EOF\n';
    const pdf = pdfFromJpeg(jpeg, 2, 1);
    expect(text(pdf)).toBe(expected);
    expect([...pdf.subarray(10, 14)]).toEqual([0xe2, 0xe3, 0xcf, 0xd3]);
  });

  it('a JPEG of 1000 bytes: its length, six entries and startxref at "xref"', () => {
    const jpeg = fakeJpeg(1000);
    const pdf = pdfFromJpeg(jpeg, 2480, 3508);
    const s = text(pdf);
    expect(s).toContain('/Width 2480 /Height 3508 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length 1000 >>\nstream\n');
    // The stream is the JPEG unchanged.
    const start = s.indexOf('stream\n') + 'stream\n'.length;
    // The first "stream" belongs to the image, since object 4 is written before the contents in
    // object 5.
    expect(pdf.subarray(start, start + 1000)).toEqual(jpeg);
    expect(s.slice(start + 1000, start + 1011)).toBe('\nendstream\n');

    const xref = s.indexOf('xref\n');
    expect(s.slice(xref)).toMatch(/^xref\n0 6\n0000000000 65535 f \n(\d{10} 00000 n \n){5}trailer\n/);
    expect(s.endsWith(`startxref\n${xref}\n%%EOF\n`)).toBe(true);
  });
});

describe('pdfFromJpegPages', () => {
  // Sizes and byte lengths differ between the two pages, so swapped pages or a wrong length would
  // show.
  const pages = [
    { jpeg: fakeJpeg(300), widthPx: 2480, heightPx: 3508 },
    { jpeg: fakeJpeg(200), widthPx: 1240, heightPx: 1754 },
  ];

  it('two pages: eight objects, kids 3 and 6, count 2, size 9', () => {
    const s = text(pdfFromJpegPages(pages));
    expect(s).toContain('2 0 obj\n<< /Type /Pages /Kids [3 0 R 6 0 R] /Count 2 >>\nendobj\n');
    expect(s).toContain('trailer\n<< /Size 9 /Root 1 0 R >>\n');
    expect(s).toContain('\nxref\n0 9\n0000000000 65535 f \n');
    expect(s.match(/^\d+ 0 obj$/gm)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'].map((n) => `${n} 0 obj`));
    // Each page points to its own image and contents, in list order.
    expect(s).toContain('6 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Resources << /XObject << /Im0 7 0 R >> /ProcSet [/PDF /ImageC] >> /Contents 8 0 R >>\n');
    expect(s).toContain('7 0 obj\n<< /Type /XObject /Subtype /Image /Width 1240 /Height 1754 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length 200 >>\n');
  });

  it.each([1, 2, 5])('with %i pages every xref offset is where its object starts', (n) => {
    const pdf = pdfFromJpegPages(Array.from({ length: n }, (_, i) => pages[i % 2]));
    const s = text(pdf);
    const offsets = xrefOffsets(s);
    // Catalog and page tree, plus three objects per page: 5 pages give 17.
    expect(offsets).toHaveLength(2 + 3 * n);
    offsets.forEach((offset, i) => {
      const line = `${i + 1} 0 obj\n`;
      expect(s.slice(offset, offset + line.length)).toBe(line);
      // "1 0 obj" also occurs inside "11 0 obj", but object 1 comes earlier, so the first match is
      // still the right one.
      expect(s.indexOf(line)).toBe(offset);
    });
    // The trailing "0 " selects the table itself, as "startxref" is followed by the offset.
    expect(Number(s.match(/startxref\n(\d+)\n%%EOF\n$/)?.[1])).toBe(s.lastIndexOf('xref\n0 '));
  });

  it.each([
    ['no pages', []],
    ['a fractional width', [{ jpeg: fakeJpeg(4), widthPx: 10.5, heightPx: 4 }]],
    ['a zero height', [{ jpeg: fakeJpeg(4), widthPx: 10, heightPx: 0 }]],
  ])('refuses %s', (_, bad) => {
    expect(() => pdfFromJpegPages(bad)).toThrow(RangeError);
  });

  it('opens in pdf.js as two A4 pages', async () => {
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const task = getDocument({ data: pdfFromJpegPages(pages) });
    const doc = await task.promise;
    expect(doc.numPages).toBe(2);
    // Pages count from 1 in pdf.js. Nothing is rendered, so the synthetic image bytes are never
    // drawn.
    for (const n of [1, 2]) {
      const page = await doc.getPage(n);
      expect(page.view).toEqual([0, 0, 595.28, 841.89]);
    }
    await task.destroy();
  });
});
