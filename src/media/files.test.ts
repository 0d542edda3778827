// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, downloadText } from './files';

/**
 * Blobs in the order they were given a temporary address; emptied before each test, so index 0 is
 * the test's own first file.
 */
let saved: Blob[];
let clicks: { href: string; download: string; attached: boolean }[];

// Fake timers hold back the delayed release of the link, so a test decides when it happens.
beforeEach(() => {
  vi.useFakeTimers();
  saved = [];
  clicks = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    saved.push(blob as Blob);
    // The length is read after the push, so the first address is blob:test/1.
    return `blob:test/${saved.length}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // The state is copied during the click because the link is removed right after it, and
    // isConnected would then be false.
    clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function bytes(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

// The third case passes an array, covering text written piece by piece.
describe('downloadText', () => {
  it.each([
    ['text/csv', 'gołębie.csv', 'Obrączka;Imię\r\n', 'text/csv;charset=utf-8'],
    ['application/json', 'gniazdo-kopia-2025-03-01.json', '{"format":2}', 'application/json;charset=utf-8'],
    ['application/json', 'in pieces', ['{"a":', '"żółw"', '}'], 'application/json;charset=utf-8'],
  ])('a %s file (%s) begins with EF BB BF and carries the charset', async (type, name, given, savedType) => {
    downloadText(name, given, type);
    const text = typeof given === 'string' ? given : given.join('');
    expect(saved).toHaveLength(1);
    expect(saved[0].type).toBe(savedType);
    const b = await bytes(saved[0]);
    // The mark is checked as bytes and cut off before decoding, since TextDecoder silently drops a
    // leading one and would hide its absence.
    expect(b.slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(new Uint8Array(b.slice(3)))).toBe(text);
  });

  it('defaults to CSV', () => {
    downloadText('a.csv', 'x');
    expect(saved[0].type).toBe('text/csv;charset=utf-8');
  });

  it('clicks an attached link once, removes it and releases the file after 1000 ms', () => {
    downloadText('lista.csv', 'a;b');
    expect(clicks).toEqual([{ href: 'blob:test/1', download: 'lista.csv', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // 999 ms and then 1 ms more pin the release to exactly 1000 ms: neither earlier nor later
    // passes.
    vi.advanceTimersByTime(999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });
});

describe('downloadFile', () => {
  it('saves binary content without a byte-order mark and keeps its type', async () => {
    const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
    // 0x50 0x4b opens a zip container; a mark put before it would shift the signature and spoil
    // the file.
    downloadFile('szablon.xlsx', new Blob([Uint8Array.of(0x50, 0x4b, 3, 4)], { type: xlsxType }));
    expect(saved[0].type).toBe(xlsxType);
    expect(await bytes(saved[0])).toEqual([0x50, 0x4b, 3, 4]);
    expect(clicks[0].download).toBe('szablon.xlsx');
  });
});
