// The pigeon input's limits and its types, the sale data of a stored pigeon, and the input that
// reproduces a stored pigeon, the one way from a record to an input. Without zod: the first
// screen reads sales through it; the schemas of the input are in `pigeonSchema.ts`.
import { isIsoDate } from '@domain/calendar';
import { PIGEON_TEXT_MAX } from './pigeonLimits';
import type { PigeonInputIn } from './pigeonSchema';
import type { Pigeon, Sale } from './types';

export type { PigeonInput, PigeonInputIn, SaleInput } from './pigeonSchema';
export { PIGEON_TEXT_MAX };

/** A stored text as the input schemas read it: missing or null is empty, blanks around dropped; undefined when no text. */
function storedText(v: unknown): string | undefined {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v.trim() : undefined;
}

/**
 * The pigeon's sale data when it has some that passes the sale schema (`saleSchema`), read
 * without it: a date empty or of the calendar, a buyer within its limit, a price of 0 or more.
 */
export function saleOf(pigeon: Pick<Pigeon, 'sale'>): Sale | null {
  const sale: unknown = pigeon.sale;
  if (!sale || typeof sale !== 'object' || Array.isArray(sale)) return null;
  const { date: d, buyer: b, price: p } = sale as Record<string, unknown>;
  const date = storedText(d);
  const buyer = storedText(b);
  const price = p ?? 0;
  if (date === undefined || (date !== '' && !isIsoDate(date))) return null;
  if (buyer === undefined || Array.from(buyer).length > PIGEON_TEXT_MAX.buyer) return null;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return null;
  return { date, buyer, price };
}

/** The input that reproduces a stored pigeon (null texts as empty texts). */
export function pigeonToInput(p: Pigeon) {
  return {
    ring: p.ring,
    name: p.name ?? '',
    sex: p.sex,
    color: p.color ?? '',
    ring_year: p.ring_year,
    status: p.status,
    breeder: p.breeder ?? '',
    eye: p.eye ?? '',
    strain: p.strain ?? '',
    loft: p.loft ?? '',
    cell: p.cell ?? '',
    fav: p.fav,
    sale: saleOf(p),
    sire_id: p.sire_id,
    dam_id: p.dam_id,
    note: p.note ?? '',
  } satisfies PigeonInputIn;
}
