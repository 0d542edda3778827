// The merge rule of synchronisation, one and the same on the sync service and on every device:
// per field, the value with the greater stamp wins. The stamp carries the writing device's id,
// so equal moments are settled by device id everywhere alike. A deletion is the field
// `deleted_at` like any other: an edit after a deletion changes that field only, and the record
// stays deleted until `deleted_at` itself is written again. Pure: no database, no screen.
import { compareHlc } from './hlc';
import { LOCAL_FIELDS } from './localFields';

/** A record's fields as synchronised: values and the stamp of each. */
export interface FieldSet {
  fields: Record<string, unknown>;
  hlc: Record<string, string>;
}

/** One change of one record, as pushed and pulled. */
export interface Change extends FieldSet {
  table: string;
  id: string;
}

export { LOCAL_FIELDS } from './localFields';

/** JSON with object keys in order, so equal values give equal texts on every side. */
export function canonicalJson(value: unknown): string {
  if (value === undefined) return 'null';
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const entries = Object.keys(value as Record<string, unknown>)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`);
  return `{${entries.join(',')}}`;
}

/**
 * True when the incoming value replaces the current one. Equal stamps come from one write and
 * should hold one value; if they ever do not, the greater canonical JSON wins, so that even then
 * every side keeps the same.
 */
export function wins(incomingHlc: string, incomingValue: unknown, currentHlc: string | undefined, currentValue: unknown): boolean {
  if (currentHlc === undefined) return true;
  const order = compareHlc(incomingHlc, currentHlc);
  if (order !== 0) return order > 0;
  return canonicalJson(incomingValue) > canonicalJson(currentValue);
}

/**
 * The fields of `current` with `incoming` merged in, and the names that changed. Fields of
 * `incoming` without a stamp are ignored (a well-formed change stamps every field it carries).
 * Neither argument is changed.
 */
export function mergeFields(current: FieldSet | null | undefined, incoming: FieldSet): { merged: FieldSet; changed: string[] } {
  const fields = { ...(current?.fields ?? {}) };
  const hlc = { ...(current?.hlc ?? {}) };
  const changed: string[] = [];
  for (const name of Object.keys(incoming.fields)) {
    const stamp = incoming.hlc[name];
    if (stamp === undefined) continue;
    const value = incoming.fields[name];
    if (!wins(stamp, value, hlc[name], fields[name])) continue;
    fields[name] = value;
    hlc[name] = stamp;
    changed.push(name);
  }
  return { merged: { fields, hlc }, changed };
}

/** The greatest stamp of a record's fields (a record's own `hlc`), or null for none. */
export function latestHlc(hlc: Record<string, string>): string | null {
  let latest: string | null = null;
  for (const stamp of Object.values(hlc)) if (latest === null || compareHlc(stamp, latest) > 0) latest = stamp;
  return latest;
}

/** True for a record whose merged `deleted_at` is set. */
export function isDeletedSet(set: FieldSet): boolean {
  const d = set.fields.deleted_at;
  return d !== undefined && d !== null && d !== '';
}

/**
 * A stored record seen as a field set: every field but the local ones, each stamped by its
 * `field_hlc` entry, or by the record's own `hlc` when it has none (a record written before
 * synchronisation).
 */
export function fieldSetOfRecord(record: Record<string, unknown>): FieldSet {
  const own = (record.field_hlc ?? {}) as Record<string, string>;
  const fallback = typeof record.hlc === 'string' ? record.hlc : undefined;
  const fields: Record<string, unknown> = {};
  const hlc: Record<string, string> = {};
  for (const [name, value] of Object.entries(record)) {
    if (LOCAL_FIELDS.includes(name)) continue;
    const stamp = own[name] ?? fallback;
    if (stamp === undefined) continue;
    fields[name] = value;
    hlc[name] = stamp;
  }
  return { fields, hlc };
}

/**
 * A stored record with a pulled change merged in by the rule: the winning values, their stamps
 * in `field_hlc`, and `hlc` the greatest of them. With no stored record, the change alone (the
 * caller adds `loft_id` and the other local fields). `changed` is empty when nothing won.
 */
export function mergeIntoRecord<T extends Record<string, unknown>>(
  record: T | null | undefined,
  change: Change,
): { record: T; changed: string[] } {
  const { merged, changed } = mergeFields(record ? fieldSetOfRecord(record) : null, change);
  if (record && changed.length === 0) return { record, changed };
  const next: Record<string, unknown> = { ...(record ?? {}), ...merged.fields, id: change.id, field_hlc: merged.hlc };
  next.hlc = latestHlc(merged.hlc) ?? (record?.hlc as string | undefined) ?? null;
  return { record: next as T, changed };
}
