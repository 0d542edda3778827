// Which detector the scanner gets: the browser's own when it reads QR codes, else the polyfill
// with its wasm from our origin; a failed polyfill load is tried again next time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the vi.mock calls above the imports, so the object their factories use must be
 * hoisted as well.
 */
const lib = vi.hoisted(() => ({
  prepareZXingModule: vi.fn(),
  purgeZXingModule: vi.fn(),
  BarcodeDetector: vi.fn(function (this: { kind: string; options: unknown }, options: unknown) {
    // Marks the instance, so a test can tell which detector it was given and with which options.
    this.kind = 'polyfill';
    this.options = options;
  }),
}));
vi.mock('barcode-detector/ponyfill', () => lib);
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader-abc.wasm' }));

import { createQrDetector } from './detector';

function nativeWith(formats: string[]) {
  return class {
    kind = 'native';
    static getSupportedFormats = async () => formats;
    detect = async () => [];
  };
}

beforeEach(() => {
  // The reset also clears recorded calls, so call counts start at zero in each test.
  lib.prepareZXingModule.mockReset().mockResolvedValue({});
  lib.purgeZXingModule.mockReset();
});
afterEach(() => {
  // A leftover global would make a later polyfill case take the browser detector.
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
});

describe('createQrDetector', () => {
  it('takes the browser detector when it reads QR codes, without loading the polyfill', async () => {
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = nativeWith(['ean_13', 'qr_code']);
    expect(await createQrDetector()).toMatchObject({ kind: 'native' });
    expect(lib.prepareZXingModule).not.toHaveBeenCalled();
  });

  it.each([
    ['no browser detector', undefined],
    ['a browser detector without QR', nativeWith(['ean_13'])],
  ])('with %s, loads the polyfill with its wasm from our own origin', async (_, native) => {
    if (native) (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = native;
    expect(await createQrDetector()).toMatchObject({ kind: 'polyfill', options: { formats: ['qr_code'] } });
    // Calls the override directly: a path ending in .wasm must give the bundled address and ignore
    // the prefix passed in.
    const { overrides, fireImmediately } = lib.prepareZXingModule.mock.calls[0][0];
    expect(fireImmediately).toBe(true);
    expect(overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe('/assets/zxing_reader-abc.wasm');
  });

  it('gives none when the wasm fails to load, and loads afresh on the next try', async () => {
    // Rejects just once, so the second attempt meets the normal successful load. The single purge
    // belongs to the failed attempt.
    lib.prepareZXingModule.mockRejectedValueOnce(new Error('offline'));
    expect(await createQrDetector()).toBeNull();
    expect(lib.purgeZXingModule).toHaveBeenCalledTimes(1);
    expect(await createQrDetector()).toMatchObject({ kind: 'polyfill' });
    expect(lib.prepareZXingModule).toHaveBeenCalledTimes(2);
  });
});
