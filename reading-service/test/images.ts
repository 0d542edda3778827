// Image files for the service's tests: real small photos, and PNG decompression bombs built
// chunk by chunk (a few kilobytes that unpack to hundreds of megabytes).
import { createCanvas } from '@napi-rs/canvas';
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A black-and-white PNG of `width` × `height`, all white: one bit a pixel, deflated to almost nothing. */
export function blankPng(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // bit depth 1, greyscale, deflate, no filter method, no interlace
  ihdr.set([1, 0, 0, 0, 0], 8);
  // each row: its filter byte (none), then the bits, all set (white)
  const row = Buffer.alloc(1 + Math.ceil(width / 8), 0xff);
  row[0] = 0;
  const raw = Buffer.alloc(row.length * height);
  for (let y = 0; y < height; y += 1) row.copy(raw, y * row.length);
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

let bomb: Buffer | null = null;

/** A 20000 × 20000 PNG of about 50 KB: 400 megapixels once decoded. */
export function pngBomb(): Buffer {
  bomb ??= blankPng(20_000, 20_000);
  return bomb;
}

/** A small real photo-like JPEG, drawn and encoded by the canvas library the engine decodes with. */
export function smallJpeg(width = 320, height = 240): Buffer {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#203040';
  g.font = '28px sans-serif';
  g.fillText('PL-0419-24-1234', 12, height / 2);
  return canvas.encodeSync('jpeg', 90);
}

/** The first part of a file, as a transfer cut off after that share of its bytes. */
export function cutOff(file: Buffer, share = 0.6): Buffer {
  return file.subarray(0, Math.floor(file.length * share));
}
