// Page helpers of the pigeon screen tests: seeding birds through the register, reading
// stored records straight from IndexedDB and drawing pictures in the page.
import type { Page } from 'playwright-core';
import { bundleForPage, openApp, runBundle } from './harness';
import { makePigeon } from '@/store/testing';
import type { Pigeon } from '@/store/types';

let bundle: Promise<string> | null = null;

/** The register and image helpers bundled for a page, built once per test file. */
export function seedCode(): Promise<string> {
  bundle ??= bundleForPage('e2e/pigeons-entry.ts', 'PigeonsTestBundle', { minify: true });
  return bundle;
}

export type Seed = { ring: string; name?: string; sex?: 'M' | 'F' | 'U'; color?: string; fav?: boolean; year?: number; trashedDaysAgo?: number; more?: Record<string, unknown> };

/** Creates pigeons through the register in the app's origin, then reloads so the app reads them fresh. */
export async function seed(page: Page, birds: Seed[]): Promise<string[]> {
  await runBundle(page, await seedCode());
  const ids = await page.evaluate(async (list: Seed[]) => {
    const api = (globalThis as any).PigeonsTest;
    const out: string[] = [];
    for (const b of list) {
      const p = await api.createPigeon({ ring: b.ring, name: b.name, sex: b.sex ?? 'U', color: b.color, fav: b.fav, ring_year: b.year, ...b.more });
      if (b.trashedDaysAgo !== undefined) await api.moveToTrash(p.id, Date.now() - b.trashedDaysAgo * 86_400_000);
      out.push(p.id);
    }
    return out;
  }, birds);
  return ids;
}

/** One record of a table of the loft database, read straight through IndexedDB. */
export function readRow(page: Page, table: string, id: string): Promise<any> {
  return page.evaluate(
    ([store, key]) =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open('gniazdo');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction(store).objectStore(store).get(key);
          get.onsuccess = () => {
            const row = get.result;
            req.result.close();
            resolve(row ? { ...row, blob: undefined, thumb: undefined } : null);
          };
        };
      }),
    [table, id] as const,
  );
}

/** A JPEG of the size drawn in the page, as bytes for a file chooser. */
export async function jpegBytes(page: Page, width: number, height: number, hue: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([w, h, hu]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = `hsl(${hu} 60% 55%)`;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#333';
      g.beginPath();
      g.ellipse(w / 2, h / 2, w / 4, h / 5, 0, 0, Math.PI * 2);
      g.fill();
      const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (const x of bytes) s += String.fromCharCode(x);
      return btoa(s);
    },
    [width, height, hue] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** The fields of a stored pigeon row that a test gives; `makePigeon` fills in the rest. */
export type PigeonRow = Pick<Pigeon, 'id' | 'ring' | 'sex'> & Partial<Pigeon>;

/**
 * Writes pigeon rows into the app's database (opened at `path` first so it exists) as they are
 * given: unstamped, as a pulled change is written, through the database layer that keeps the
 * compact indexes beside them.
 */
export async function putPigeonRows(page: Page, rows: PigeonRow[], path = '/ustawienia'): Promise<void> {
  await openApp(page, path);
  await runBundle(page, await seedCode());
  await page.evaluate(
    (list) => (globalThis as unknown as { PigeonsTest: { putRows: (r: unknown[]) => Promise<void> } }).PigeonsTest.putRows(list),
    rows.map((row) => makePigeon(row)),
  );
}

/** Writes one `meta` value straight into the app's database (open it first), before a screen reads it. */
export function putMeta(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('gniazdo');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('meta', 'readwrite');
          tx.objectStore('meta').put({ key: k, value: v });
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}
