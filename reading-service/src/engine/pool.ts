// A pool of OCR workers, started once and reused: each job borrows one idle worker.
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir, cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { createWorker, PSM, type Worker } from 'tesseract.js';

const require = createRequire(import.meta.url);

/** More workers than this buy little and cost about 100 MB each. */
export const MAX_WORKERS = 4;

export type OcrMode = 'page' | 'line';

export interface OcrPool {
  readonly size: number;
  /** Runs `job` on an idle worker set to `mode`, waiting for one when all are busy. */
  run<T>(mode: OcrMode, job: (w: Worker) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Characters a ring is printed with: the re-read of a ring's crop sees nothing else. */
export const RING_WHITELIST = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ-./ ';

// pages come at about 150 to 220 dpi (A4 at 1800 px); saying so spares the OCR its guess
const MODES: Record<OcrMode, Record<string, string>> = {
  page: { tessedit_pageseg_mode: PSM.SPARSE_TEXT, tessedit_char_whitelist: '', user_defined_dpi: '200' },
  line: { tessedit_pageseg_mode: PSM.SINGLE_LINE, tessedit_char_whitelist: RING_WHITELIST, user_defined_dpi: '200' },
};

export function defaultWorkers(): number {
  return Math.max(1, Math.min(cpus().length, MAX_WORKERS));
}

export async function createPool(size = defaultWorkers()): Promise<OcrPool> {
  const langPath = join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
  // the unpacked language data is cached in a folder of our own, removed on close
  const cachePath = mkdtempSync(join(tmpdir(), 'piorko-ocr-'));
  // a worker's failure also rejects the job it ran; this only keeps it from going unheard
  const errorHandler = (e: unknown) => console.error('reading engine: OCR worker error:', e);
  const workers = await Promise.all(
    Array.from({ length: size }, () => createWorker('eng', 1, { langPath, gzip: true, cachePath, errorHandler })),
  );
  const modeOf = new Map<Worker, OcrMode | null>(workers.map((w) => [w, null]));
  const idle = [...workers];
  const waiting: ((w: Worker) => void)[] = [];
  let closed = false;

  const take = () =>
    new Promise<Worker>((resolve) => {
      const w = idle.pop();
      if (w) resolve(w);
      else waiting.push(resolve);
    });
  const give = (w: Worker) => {
    const next = waiting.shift();
    if (next) next(w);
    else idle.push(w);
  };

  return {
    size,
    async run(mode, job) {
      if (closed) throw new Error('the reading engine is closed');
      const w = await take();
      try {
        if (modeOf.get(w) !== mode) {
          await w.setParameters(MODES[mode]);
          modeOf.set(w, mode);
        }
        return await job(w);
      } finally {
        give(w);
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      await Promise.allSettled(workers.map((w) => w.terminate()));
      rmSync(cachePath, { recursive: true, force: true });
    },
  };
}
