// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadBlob, shareOrDownloadFile, shareOrDownloadText } from './files';
import { blobToDataUrl } from './raster';

/**
 * Each simulated download lands here as its blob and file name, so an empty list proves that
 * nothing was downloaded.
 */
let saved: { blob: Blob; name: string }[];

beforeEach(() => {
  // Faked so that the 10 000 ms before the link is released can be stepped through at once.
  vi.useFakeTimers();
  saved = [];
  // The click mock pairs the link's name with the blob last turned into a URL, which relies on the
  // URL being made before the click.
  let lastBlob: Blob;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    lastBlob = blob as Blob;
    return 'blob:test/1';
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // A regular function, not an arrow: `this` has to be the clicked link for its download name to
  // be read.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ blob: lastBlob, name: this.download });
  });
});

afterEach(() => {
  vi.useRealTimers();
  // Stubbed globals need their own undo; restoring the mocks covers only the spies.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Replaces the whole navigator and returns the list of shared data. Each call is recorded before
 * `share` runs, so a rejected attempt is listed too. Without `canShare` the property is absent
 * altogether, like a browser that can share but has no file test.
 */
function fakeNavigator(share: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean) {
  const shared: ShareData[] = [];
  vi.stubGlobal('navigator', {
    share: async (data: ShareData) => {
      shared.push(data);
      await share(data);
    },
    ...(canShare ? { canShare } : {}),
  });
  return shared;
}

/**
 * AbortError is the name the Web Share API gives to a sheet the user closed. Only the name sets it
 * apart from the failures below that end in a download.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
const png = () => new Blob([Uint8Array.of(0x89, 0x50, 0x4e, 0x47)], { type: 'image/png' });

describe('downloadBlob', () => {
  it('downloads under the name and releases the link after 10 000 ms', () => {
    downloadBlob(png(), 'rodowod-A.png');
    expect(saved.map((s) => s.name)).toEqual(['rodowod-A.png']);
    // One millisecond short of the delay; the single step after it completes 9999 + 1 = 10 000 and
    // pins the exact moment.
    vi.advanceTimersByTime(9999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });
});

describe('shareOrDownloadFile', () => {
  it('shares the file under its name and type with the title', async () => {
    const shared = fakeNavigator(async () => {}, () => true);
    expect(await shareOrDownloadFile(png(), 'rodowod-A.png', 'Rodowód')).toBe('shared');
    expect(saved).toEqual([]);
    const file = shared[0].files?.[0];
    expect([file?.name, file?.type, shared[0].title]).toEqual(['rodowod-A.png', 'image/png', 'Rodowód']);
  });

  it('closing the sheet gives cancelled and no file', async () => {
    fakeNavigator(abort);
    expect(await shareOrDownloadFile(png(), 'rodowod-A.png', 'R')).toBe('cancelled');
    expect(saved).toEqual([]);
  });

  it('a device without a share sheet gives downloaded', async () => {
    vi.stubGlobal('navigator', {});
    expect(await shareOrDownloadFile(png(), 'rodowod-A.png', 'R')).toBe('downloaded');
    expect(saved.map((s) => [s.name, s.blob.type])).toEqual([['rodowod-A.png', 'image/png']]);
  });

  // Every row must end in exactly one saved file. The null rejection matters because it has no
  // `name` to read, and the last row fails before sharing is even tried.
  it.each([
    ['the sheet refuses files', () => Promise.resolve(), () => false],
    ['the share fails otherwise', () => Promise.reject(new DOMException('no', 'NotAllowedError')), undefined],
    ['the share throws a non-error', () => Promise.reject(null), undefined],
    [
      'the file test throws',
      () => Promise.resolve(),
      () => {
        throw new TypeError('bad');
      },
    ],
  ])('downloads when %s', async (_, share, canShare) => {
    fakeNavigator(share, canShare);
    expect(await shareOrDownloadFile(png(), 'rodowod-A.png', 'R')).toBe('downloaded');
    expect(saved).toHaveLength(1);
  });

  // The table above looks only at the outcome; this one proves that `share` was never called.
  it('does not share when the file test refuses', async () => {
    const shared = fakeNavigator(async () => {}, () => false);
    await shareOrDownloadFile(png(), 'a.png', 'R');
    expect(shared).toEqual([]);
  });
});

describe('shareOrDownloadText', () => {
  // Compares raw bytes because decoding as UTF-8 text would drop a leading byte-order mark.
  const bytes = async (b: Blob) => [...new Uint8Array(await b.arrayBuffer())];

  it('shares a CSV file with a byte-order mark and charset', async () => {
    // No file test is given here, and sharing must still be attempted.
    const shared = fakeNavigator(async () => {});
    expect(await shareOrDownloadText('raport-sezonu-2025.csv', 'a;b', 'Raport')).toBe('shared');
    const file = shared[0].files![0];
    expect([file.name, file.type]).toEqual(['raport-sezonu-2025.csv', 'text/csv;charset=utf-8']);
    expect(await bytes(file)).toEqual([0xef, 0xbb, 0xbf, 0x61, 0x3b, 0x62]);
  });

  it.each([
    ['no share sheet', undefined],
    ['a failing share', () => Promise.reject(new Error('x'))],
  ])('falls back to the text download with %s', async (_, share) => {
    if (share) fakeNavigator(share);
    else vi.stubGlobal('navigator', {});
    expect(await shareOrDownloadText('k.json', '{}', 'K', 'application/json')).toBe('downloaded');
    expect(saved[0].name).toBe('k.json');
    expect(saved[0].blob.type).toBe('application/json;charset=utf-8');
    expect((await bytes(saved[0].blob)).slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('closing the sheet gives cancelled and no file', async () => {
    fakeNavigator(abort);
    expect(await shareOrDownloadText('a.csv', 'x', 'T')).toBe('cancelled');
    expect(saved).toEqual([]);
  });
});

describe('blobToDataUrl', () => {
  it('reads the whole file as a data URL', async () => {
    // The reader finishes asynchronously and could wait forever on the faked clock.
    vi.useRealTimers();
    expect(await blobToDataUrl(new Blob(['hi'], { type: 'text/plain' }))).toBe('data:text/plain;base64,aGk=');
  });
});
