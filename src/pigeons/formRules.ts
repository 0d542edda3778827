// Rules of the pigeon form: its text values, loading from a record, the duplicate, the ring
// prefix, the year from the ring, the price and the input handed to the register. Pure.
import { isSaleStatus, type PigeonStatus } from '@domain/statuses';
import { pigeonToInput, type PigeonInputIn } from '@/store/pigeonInput';
import { moneyInputText, moneyValue, parseMoney, type MoneyFault } from '@domain/money';
import { yearFromRing } from '@domain/ring';
import type { Pigeon } from '@/store/types';
import type { Sex } from '@domain/sexes';
import { compareText } from '@domain/order';

export type FormMode = 'new' | 'edit' | 'duplicate';

/** Everything the form keeps as typed; ids are empty for no parent. */
export interface FormValues {
  ring: string;
  name: string;
  sex: Sex;
  color: string;
  ring_year: string;
  ringYearTouched: boolean;
  status: PigeonStatus;
  breeder: string;
  eye: string;
  strain: string;
  loft: string;
  cell: string;
  fav: boolean;
  saleDate: string;
  saleBuyer: string;
  salePrice: string;
  sire_id: string;
  dam_id: string;
  note: string;
}

/** A new form: empty, sex unknown, in the loft, sale date today (the caller's local date). */
export function emptyValues(today: string): FormValues {
  return {
    ring: '',
    name: '',
    sex: 'U',
    color: '',
    ring_year: '',
    ringYearTouched: false,
    status: 'active',
    breeder: '',
    eye: '',
    strain: '',
    loft: '',
    cell: '',
    fav: false,
    saleDate: today,
    saleBuyer: '',
    salePrice: '',
    sire_id: '',
    dam_id: '',
    note: '',
  };
}

/** A stored price as the form shows it in the interface language, empty for none. */
export function priceText(price: number | null | undefined, lang: string): string {
  return typeof price === 'number' && price > 0 ? moneyInputText(price, lang) : '';
}

/** The values of a stored pigeon, read through the input that reproduces it; its year counts as touched. */
export function valuesFromPigeon(p: Pigeon, today: string, lang: string): FormValues {
  const input = pigeonToInput(p);
  return {
    ring: input.ring,
    name: input.name,
    sex: input.sex,
    color: input.color,
    ring_year: input.ring_year == null ? '' : String(input.ring_year),
    ringYearTouched: true,
    status: input.status,
    breeder: input.breeder,
    eye: input.eye,
    strain: input.strain,
    loft: input.loft,
    cell: input.cell,
    fav: input.fav,
    saleDate: input.sale?.date || today,
    saleBuyer: input.sale?.buyer ?? '',
    salePrice: priceText(input.sale?.price, lang),
    sire_id: input.sire_id ?? '',
    dam_id: input.dam_id ?? '',
    note: input.note,
  };
}

/** The start of a ring under the loft's prefix: "PL-0419" gives "PL-0419-"; empty without one. */
export function prefixedRing(prefix: string): string {
  const p = prefix.trim();
  return p ? `${p}-` : '';
}

/** A new bird copied from another: new ring, no year, cell, favourite or sale; in the loft. */
export function duplicateValues(source: FormValues, prefix: string, today: string): FormValues {
  return {
    ...source,
    ring: prefixedRing(prefix),
    ring_year: '',
    ringYearTouched: false,
    fav: false,
    status: 'active',
    saleDate: today,
    saleBuyer: '',
    salePrice: '',
    cell: '',
  };
}

/** The year shown: as typed once touched, else the year of the ring (empty when none). */
export function shownYear(v: Pick<FormValues, 'ring' | 'ring_year' | 'ringYearTouched'>, now: Date = new Date()): string {
  if (v.ringYearTouched) return v.ring_year;
  const y = yearFromRing(v.ring, now);
  return y === null ? '' : String(y);
}

/**
 * The price of a typed text (see `parseMoney`): the amount when it reads and is above 0, else 0.
 * "1 250,50" gives 1250.5 and "12.345" 12345; a refused text ("0,005") gives 0, so the form
 * refuses it before saving (`priceRefusal`).
 */
export function parsePrice(text: string): number {
  const n = moneyValue(text);
  return n !== null && n > 0 ? n : 0;
}

/** The fault of the typed price of a sold or given bird, or null when it reads or is not asked. */
export function priceRefusal(v: Pick<FormValues, 'status' | 'salePrice'>): MoneyFault | null {
  if (!isSaleStatus(v.status)) return null;
  const r = parseMoney(v.salePrice);
  return r.ok ? null : r.fault;
}

/** The input of the register built from the form values. */
export function toInput(v: FormValues, now: Date = new Date()): PigeonInputIn {
  const year = shownYear(v, now);
  return {
    ring: v.ring,
    name: v.name,
    sex: v.sex,
    color: v.color,
    ring_year: year === '' ? null : Number(year),
    status: v.status,
    breeder: v.breeder,
    eye: v.eye,
    strain: v.strain,
    loft: v.loft,
    cell: v.cell,
    fav: v.fav,
    sale: isSaleStatus(v.status) ? { date: v.saleDate, buyer: v.saleBuyer, price: parsePrice(v.salePrice) } : null,
    sire_id: v.sire_id || null,
    dam_id: v.dam_id || null,
    note: v.note,
  };
}

/** Distinct trimmed loft names of the given pigeons in Polish numeric order. */
export function loftSuggestions(all: readonly Pick<Pigeon, 'loft'>[]): string[] {
  const names = new Set<string>();
  for (const p of all) {
    const loft = (p.loft ?? '').trim();
    if (loft) names.add(loft);
  }
  return [...names].sort(compareText);
}
