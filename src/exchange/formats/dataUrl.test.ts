// Images through data URLs: bytes and type survive, across the slices the encoder works in.
import { describe, expect, it } from 'vitest';
import { blobToDataUrl, dataUrlToBlob } from './dataUrl';

describe('data URLs', () => {
  // 0 to 3 bytes go through each Base64 padding. The larger sizes sit around the encoder's slice
  // of 0x8000 bytes: one byte short of it, exactly one slice, and 0x8000 * 3 + 7 = 98311 bytes,
  // which take three full slices and a rest of 7.
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 * 3 + 7])('%s bytes come back identical', async (n) => {
    const bytes = new Uint8Array(n).map((_, i) => (i * 131 + 7) % 256);
    const url = await blobToDataUrl(new Blob([bytes], { type: 'image/png' }));
    const back = dataUrlToBlob(url)!;
    expect(back.type).toBe('image/png');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });

  // The marker counts in either case, an empty type falls back to image/jpeg, and without the
  // marker the data is percent-decoded.
  it.each([
    ['data:image/gif;BASE64,R0lG', 'image/gif', [0x47, 0x49, 0x46]],
    ['data:;base64,AAE=', 'image/jpeg', [0, 1]],
    ['data:image/svg+xml,%3Csvg%3E', 'image/svg+xml', [...new TextEncoder().encode('<svg>')]],
  ])('%s decodes as %s', async (url, type, bytes) => {
    const blob = dataUrlToBlob(url)!;
    expect(blob.type).toBe(type);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes);
  });

  it.each([[null], [12], ['data:image/png;base64'], ['data:image/png;base64,***'], ['data:text/plain,%ZZ'], ['blob:x']])(
    '%s gives nothing',
    (value) => {
      expect(dataUrlToBlob(value)).toBeNull();
    },
  );
});
