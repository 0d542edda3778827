// The recognition engine of the reading service: a pool of OCR workers started once, and the
// two readings the service answers.
import { ImageDecodeError, type Engine, type GroupAnswer, type ScanAnswer } from '../types';
import { mainConfidence, scanAnswer } from './answer';
import { readPage, type PageReading } from './page';
import { createPool, defaultWorkers } from './pool';
import { decodeGrey, type Grey } from './raster';

export interface EngineOptions {
  /** OCR workers; default the machine's cores, at most four. */
  workers?: number;
  /** The date two-digit ring years are read against (tests fix it). */
  now?: () => Date;
}

async function decodeAll(images: Uint8Array[]): Promise<Grey[]> {
  // every image is decoded before any is read, so a bad one fails the call at once; one at a
  // time, so a call holds one full-size picture at most, beside the small grey pages
  const greys: Grey[] = [];
  for (const [i, bytes] of images.entries()) {
    const grey = await decodeGrey(bytes);
    if (!grey) throw new ImageDecodeError(i);
    greys.push(grey);
  }
  return greys;
}

export async function createEngine(opts: EngineOptions = {}): Promise<Engine> {
  const workers = opts.workers && opts.workers > 0 ? Math.floor(opts.workers) : defaultWorkers();
  const pool = await createPool(workers);
  const now = opts.now ?? (() => new Date());
  return {
    async readPedigree(images: Uint8Array[]): Promise<ScanAnswer> {
      const greys = await decodeAll(images);
      const pages: PageReading[] = await Promise.all(greys.map((g) => readPage(pool, g, { now: now() })));
      return scanAnswer(pages);
    },
    async groupPages(images: Uint8Array[]): Promise<GroupAnswer> {
      const greys = await decodeAll(images);
      const pages = await Promise.all(greys.map((g) => readPage(pool, g, { mainOnly: true, now: now() })));
      return {
        strony: pages.map((p, i) => ({ strona: i + 1, obraczka: p.main?.ring ?? '', pewnosc: mainConfidence(p) })),
      };
    },
    close: () => pool.close(),
  };
}
