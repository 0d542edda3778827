// The rules that read a scanned or typed text, in their order.
import { describe, expect, it } from 'vitest';
import { parseScannedText } from './scanText';

describe('parseScannedText', () => {
  it.each([
    ['', { kind: 'nothing' }],
    ['   \n', { kind: 'nothing' }],
    // a sticker holds the bare ring, in any notation
    ['  PL-0123-24-456 ', { kind: 'ring', ring: 'PL-0123-24-456' }],
    ['pl.0123.24.456', { kind: 'ring', ring: 'pl.0123.24.456' }],
    // a link to a card
    ['https://piorko.app/golebie/0190a1b2-c3d4', { kind: 'pigeon', id: '0190a1b2-c3d4' }],
    ['/golebie/abc/qr?x=1', { kind: 'pigeon', id: 'abc' }],
    ['https://piorko.app/golebie/a%2Fb', { kind: 'pigeon', id: 'a/b' }],
    ['https://piorko.app/golebie/a%E0b', { kind: 'pigeon', id: 'a%E0b' }],
    // the form for a new bird names no pigeon: the whole text is looked up as a ring
    ['https://piorko.app/golebie/nowy', { kind: 'ring', ring: 'https://piorko.app/golebie/nowy' }],
    ['https://piorko.app/golebie/', { kind: 'ring', ring: 'https://piorko.app/golebie/' }],
    // a shared pedigree
    ['https://piorko.app/#/r/Ab_9-x?utm=1', { kind: 'shared', token: 'Ab_9-x' }],
    // the older card links hold the ring itself
    ['https://piorko.app/#/golab/PL%200123%2024%20456', { kind: 'ring', ring: 'PL 0123 24 456' }],
    ['https://piorko.app/#/golab/PL-0123-24-456/rodowod', { kind: 'ring', ring: 'PL-0123-24-456' }],
    ['https://piorko.app/#/golab/PL%ZZ-1', { kind: 'ring', ring: 'PL%ZZ-1' }],
    // rules apply in order: the ring link wins over a later card path
    ['https://x/#/golab/PL-1/golebie/abc', { kind: 'ring', ring: 'PL-1' }],
    ['https://x/golebie/abc#/r/tok', { kind: 'shared', token: 'tok' }],
  ])('%j reads as %j', (text, want) => {
    expect(parseScannedText(text)).toEqual(want);
  });
});
