// What an image says of itself before any decoding: its kind and pixel size from the PNG IHDR
// chunk or the JPEG frame header (SOF), and whether the file runs to its end (IEND, EOI), so a
// decompression bomb is refused for its size and a cut-off file for being cut off, both
// without a pixel allocated.

export interface ImageHeader {
  kind: 'png' | 'jpeg';
  width: number;
  height: number;
  /** The file runs to its end marker: a cut-off file decodes to a part of a picture or nothing. */
  complete: boolean;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;
// length (4) + type (4) before a chunk's data, its CRC (4) after
const PNG_CHUNK_FRAME = 12;
const PNG_IHDR_DATA = 13;

const JPEG_SOI = 0xd8;
const JPEG_EOI = 0xd9;
const JPEG_SOS = 0xda;
// markers without a length: TEM and the restart markers RST0…RST7
const JPEG_STANDALONE = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);
// the frame headers: SOF0…SOF15 but DHT (C4), JPG (C8) and DAC (CC)
const JPEG_SOF = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function u16(b: Uint8Array, at: number): number {
  return (b[at] << 8) | b[at + 1];
}

function u32(b: Uint8Array, at: number): number {
  return ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
}

function ascii(b: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...b.subarray(at, at + length));
}

function pngHeader(b: Uint8Array): ImageHeader | null {
  const ihdr = PNG_SIGNATURE.length;
  if (b.length < ihdr + PNG_CHUNK_FRAME + PNG_IHDR_DATA) return null;
  if (u32(b, ihdr) !== PNG_IHDR_DATA || ascii(b, ihdr + 4, 4) !== 'IHDR') return null;
  const width = u32(b, ihdr + 8);
  const height = u32(b, ihdr + 12);
  if (width === 0 || height === 0) return null;
  // walk the chunks by their lengths to IEND; a length past the end is a cut-off file
  let at = ihdr;
  let complete = false;
  while (at + PNG_CHUNK_FRAME <= b.length) {
    const length = u32(b, at);
    const type = ascii(b, at + 4, 4);
    if (at + PNG_CHUNK_FRAME + length > b.length) break;
    if (type === 'IEND') {
      complete = true;
      break;
    }
    at += PNG_CHUNK_FRAME + length;
  }
  return { kind: 'png', width, height, complete };
}

function jpegHeader(b: Uint8Array): ImageHeader | null {
  let at = 2;
  let size: { width: number; height: number } | null = null;
  while (at < b.length) {
    // stray bytes between segments are passed over, as decoders do; fill bytes (FF) may
    // stand before a marker
    while (at < b.length && b[at] !== 0xff) at += 1;
    while (at < b.length && b[at] === 0xff) at += 1;
    if (at >= b.length) return null;
    const marker = b[at];
    at += 1;
    if (JPEG_STANDALONE(marker)) continue;
    if (marker === JPEG_EOI || marker === JPEG_SOI) return null;
    if (at + 2 > b.length) return null;
    const length = u16(b, at);
    if (length < 2) return null;
    if (JPEG_SOF(marker)) {
      if (at + 7 > b.length) return null;
      size = { height: u16(b, at + 3), width: u16(b, at + 5) };
    }
    if (marker === JPEG_SOS) {
      if (!size || size.width === 0 || size.height === 0) return null;
      // the coded data never holds FF D9 (an FF there is stuffed with 00 or is a restart or
      // another scan's marker): the first one is the end of the image
      const end = b.indexOf(JPEG_EOI, at + length);
      let complete = false;
      for (let i = end; i > 0; i = b.indexOf(JPEG_EOI, i + 1)) {
        if (b[i - 1] === 0xff) {
          complete = true;
          break;
        }
      }
      return { kind: 'jpeg', ...size, complete };
    }
    at += length;
  }
  return null;
}

/** The header of a PNG or JPEG file, or null when the bytes are neither or their header is broken. */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  if (bytes.length >= 8 && PNG_SIGNATURE.every((v, i) => bytes[i] === v)) return pngHeader(bytes);
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === JPEG_SOI && bytes[2] === 0xff) return jpegHeader(bytes);
  return null;
}
