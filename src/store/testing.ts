// Test data made from code: whole stored records for unit tests, the browser tests' seeding
// and the benchmarks, so none of them copies the record shape by hand. Not used by the app.
import { BackupError, PigeonError, RecordError } from './errors';
import type { Pigeon } from './types';

let serial = 0;

/**
 * A stored pigeon: the given fields over an active bird of unknown sex with no optional data.
 * Without an id or ring it gets its own (`test-pigeon-n`, `PL-0419-24-n`), unique in this run.
 */
export function makePigeon(partial: Partial<Pigeon> = {}): Pigeon {
  serial++;
  const now = new Date().toISOString();
  return {
    id: `test-pigeon-${serial}`,
    loft_id: 'loft-test',
    created_at: now,
    updated_at: now,
    hlc: '0000000000-0000',
    field_hlc: {},
    server_seq: null,
    deleted_at: null,
    device_id: null,
    country: null,
    cover_photo_id: null,
    focus: null,
    ring: `PL-0419-24-${serial}`,
    ring_year: null,
    name: null,
    sex: 'U',
    color: null,
    breeder: null,
    eye: null,
    strain: null,
    loft: null,
    cell: null,
    fav: false,
    sale: null,
    status: 'active',
    sire_id: null,
    dam_id: null,
    note: null,
    ...partial,
  };
}

/** A new ring in this run's own series: `PL-0419-24-n`. */
export function nextRing(): string {
  serial++;
  return `PL-0419-24-${serial}`;
}

/** A prepared photo as the screens hand it to the register. */
export function testImage() {
  return { blob: new Blob(['j']), thumb: new Blob(['t']), w: 1600, h: 1200 };
}

/** The code of the store failure the operation ends in, or `ok`; other failures pass through. */
export async function failureCode(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PigeonError || e instanceof RecordError || e instanceof BackupError) return e.code;
    throw e;
  }
  return 'ok';
}

/** A preference store in memory, for localStorage or sessionStorage. */
export function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    key: () => null,
    get length() {
      return m.size;
    },
  };
}
