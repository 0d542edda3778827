// A stand-in engine that recognises nothing: every draft comes back empty and every page
// without a ring. It checks that each image is a JPEG or PNG, as the real engine does, so the
// service's answers keep their shape while the program runs without tesseract.
import { ImageDecodeError, type Engine, type ScanAnswer } from './types.ts';

const SLOTS = 14;
const stubs = new WeakSet<Engine>();

function looksLikeImage(bytes: Uint8Array): boolean {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  return jpeg || png;
}

function checkImages(images: Uint8Array[]): void {
  const bad = images.findIndex((img) => !looksLikeImage(img));
  if (bad >= 0) throw new ImageDecodeError(bad);
}

export function createStubEngine(): Engine {
  const engine: Engine = {
    async readPedigree(images): Promise<ScanAnswer> {
      checkImages(images);
      const empty = { obraczka: '', nazwa: '', opis: '', odczyt: '', flaga: '' };
      return {
        obraczka: '',
        nazwa: '',
        barwa: '',
        plec: '',
        rok: '',
        hodowca: '',
        odczyt: '',
        flaga: '',
        przodkowie: Array.from({ length: SLOTS }, () => ({ ...empty })),
        ostrzezenia: [],
      };
    },
    async groupPages(images) {
      checkImages(images);
      return { strony: images.map((_, i) => ({ strona: i + 1, obraczka: '', pewnosc: 0 })) };
    },
    async close() {},
  };
  stubs.add(engine);
  return engine;
}

/** True for the stand-in engine, whose drafts are always empty. */
export function isStubEngine(engine: Engine): boolean {
  return stubs.has(engine);
}
