// A pool of OCR workers, started once and reused: each job borrows one idle worker.
// The language data comes from the installed packages; nothing is fetched.
import { createRequire } from 'node:module';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir, cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { createWorker, PSM, type Worker } from 'tesseract.js';

const require = createRequire(import.meta.url);

/** More workers than this buy little and cost about 100 MB each. */
export const MAX_WORKERS = 4;

export type OcrMode = 'page' | 'line' | 'letter';

export interface OcrPool {
  readonly size: number;
  /** Runs `job` on an idle worker set to `mode`, waiting for one when all are busy. */
  run<T>(mode: OcrMode, job: (w: Worker) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Characters a ring is printed with: the re-read of a ring's crop sees nothing else. */
export const RING_WHITELIST = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ-./ ';

/** What the series letter of a ring can be. */
const SERIES_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

// pages come at about 150 to 220 dpi (A4 at 1800 px); saying so spares the OCR its guess
const MODES: Record<OcrMode, Record<string, string>> = {
  page: { tessedit_pageseg_mode: PSM.SPARSE_TEXT, tessedit_char_whitelist: '', user_defined_dpi: '200' },
  line: { tessedit_pageseg_mode: PSM.SINGLE_LINE, tessedit_char_whitelist: RING_WHITELIST, user_defined_dpi: '200' },
  letter: { tessedit_pageseg_mode: PSM.SINGLE_CHAR, tessedit_char_whitelist: SERIES_LETTERS, user_defined_dpi: '200' },
};

export function defaultWorkers(): number {
  return Math.max(1, Math.min(cpus().length, MAX_WORKERS));
}

/**
 * One OCR worker, loaded from the language data on disk. The OCR library hands a failed start to
 * the error handler and never settles the start itself, so the handler fails it here.
 */
function startWorker(langPath: string, cachePath: string): Promise<Worker> {
  return new Promise((resolve, reject) => {
    let started = false;
    const errorHandler = (e: unknown) => {
      if (!started) reject(new Error(`the OCR worker did not start: ${String(e)}`));
      // later failures also reject the job they belong to; this keeps them from going unheard
      else console.error('reading engine: OCR worker error:', e);
    };
    createWorker([...LANGUAGES], 1, { langPath, gzip: true, cachePath, errorHandler }).then((w) => {
      started = true;
      resolve(w);
    }, reject);
  });
}

/**
 * Polish first, for the letters of Polish names (ł, ś, ż …), and English beside it; both also
 * read the letters of the other European names of a pedigree better than English alone.
 */
const LANGUAGES = ['pol', 'eng'] as const;

/**
 * The language data of the installed packages gathered in one folder (the OCR takes one
 * folder for all its languages): a copy of each packed file, no network.
 */
function gatherLanguages(into: string): string {
  mkdirSync(into, { recursive: true });
  for (const lang of LANGUAGES) {
    const file = `${lang}.traineddata.gz`;
    copyFileSync(join(dirname(require.resolve(`@tesseract.js-data/${lang}/package.json`)), '4.0.0_best_int', file), join(into, file));
  }
  return into;
}

export async function createPool(size = defaultWorkers()): Promise<OcrPool> {
  // the language data and its unpacked cache sit in a folder of our own, removed on close
  const cachePath = mkdtempSync(join(tmpdir(), 'piorko-ocr-'));
  const workers: Worker[] = [];
  try {
    const langPath = gatherLanguages(join(cachePath, 'lang'));
    // the first worker unpacks the language data into the cache; the others then only read it
    // (workers unpacking side by side can read each other's half-written file)
    const first = await startWorker(langPath, cachePath);
    workers.push(first);
    const rest = await Promise.allSettled(Array.from({ length: size - 1 }, () => startWorker(langPath, cachePath)));
    for (const r of rest) if (r.status === 'fulfilled') workers.push(r.value);
    const failed = rest.find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  } catch (e) {
    await Promise.allSettled(workers.map((w) => w.terminate()));
    rmSync(cachePath, { recursive: true, force: true });
    throw e;
  }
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
