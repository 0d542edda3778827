// Sizes and ends read from the headers of PNG and JPEG files, without decoding them.
import { describe, expect, it } from 'vitest';
import { readImageHeader } from './imageHeader.ts';
import { blankPng, cutOff, pngBomb, smallJpeg } from '../test/images.ts';

/** A JPEG laid out by hand: SOI, optional fill bytes, a frame header of `marker`, optional stray bytes, a scan, EOI. */
function handJpeg({ marker = 0xc0, width = 640, height = 480, fill = 0, stray = 0, end = true } = {}): Buffer {
  const sof = [0xff, marker, 0x00, 0x0b, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
  const sos = [0xff, 0xda, 0x00, 0x08, 1, 1, 0, 0, 0x3f, 0];
  // coded data with a stuffed FF 00 and a restart marker, never an FF D9
  const data = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0xd9, 0x56];
  return Buffer.from([0xff, 0xd8, ...Array(fill).fill(0xff), ...sof, ...Array(stray).fill(0x00), ...sos, ...data, ...(end ? [0xff, 0xd9] : [])]);
}

describe('readImageHeader', () => {
  it.each<[string, () => Buffer, ReturnType<typeof readImageHeader>]>([
    ['a PNG', () => blankPng(300, 200), { kind: 'png', width: 300, height: 200, complete: true }],
    ['a PNG bomb, by its header alone', pngBomb, { kind: 'png', width: 20_000, height: 20_000, complete: true }],
    ['a cut-off PNG', () => cutOff(blankPng(300, 200)), { kind: 'png', width: 300, height: 200, complete: false }],
    ['a JPEG of the canvas library', () => smallJpeg(320, 240), { kind: 'jpeg', width: 320, height: 240, complete: true }],
    ['a cut-off JPEG', () => cutOff(smallJpeg(320, 240)), { kind: 'jpeg', width: 320, height: 240, complete: false }],
    ['a progressive JPEG frame', () => handJpeg({ marker: 0xc2, width: 20_000, height: 20_000 }), { kind: 'jpeg', width: 20_000, height: 20_000, complete: true }],
    ['fill bytes before a marker', () => handJpeg({ fill: 3 }), { kind: 'jpeg', width: 640, height: 480, complete: true }],
    ['stray bytes between segments', () => handJpeg({ stray: 2 }), { kind: 'jpeg', width: 640, height: 480, complete: true }],
    ['a JPEG whose coded data just stops', () => handJpeg({ end: false }), { kind: 'jpeg', width: 640, height: 480, complete: false }],
    ['a JPEG cut before its frame header', () => handJpeg().subarray(0, 8), null],
    ['a JPEG of no pixels', () => handJpeg({ width: 0 }), null],
    ['a PNG without its IHDR', () => Buffer.concat([blankPng(4, 4).subarray(0, 8), Buffer.alloc(30)]), null],
    ['a GIF', () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), null],
    ['a few bytes', () => Buffer.from([0xff, 0xd8, 0xff]), null],
  ])('%s', (_name, file, expected) => {
    expect(readImageHeader(new Uint8Array(file()))).toEqual(expected);
  });
});
