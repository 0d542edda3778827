// The sync service's side of the protocol: the loft key, what a push must hold, the limits, and
// the error answers with their codes and statuses. Messages are Polish, as the app shows them.
import { createHash } from 'node:crypto';
import { DEFAULT_GUARDS, type GuardLimits } from '../../service-kit/http.ts';
import { isAheadOf, isHlc, parseHlc } from '@domain/hlc';
import { isLoftKey } from '@domain/loftKey';
import { LOCAL_FIELDS, type Change } from '@domain/merge';

/** The error shape of every failed answer: a code for the program, a message for the person. */
export interface ErrorAnswer {
  kod: FailureCode;
  komunikat: string;
}

export interface Failure {
  status: number;
  kod: FailureCode;
  komunikat: string;
  /** For a refused change: its place in the batch, from 0. */
  index?: number;
}

export type FailureCode =
  | 'notJson'
  | 'badRequest'
  | 'badChange'
  | 'clockAhead'
  | 'tooManyChanges'
  | 'tooLarge'
  | 'unauthorized'
  | 'keyReplaced'
  | 'keyInUse'
  | 'badPhoto'
  | 'hashMismatch'
  | 'notFound'
  | 'method'
  | 'origin'
  | 'rateLimited'
  | 'busy'
  | 'signedOut'
  | 'notLinked'
  | 'noAccountServer'
  | 'accountServer'
  | 'timeout'
  | 'unavailable'
  | 'internal';

export interface Limits extends GuardLimits {
  /** Largest JSON body in bytes. */
  bodyBytes: number;
  /** Largest photo in bytes. */
  photoBytes: number;
  /** Most changes in one push. */
  batch: number;
  /** Most changes in one pulled page. */
  page: number;
  /** Requests per second for one loft, sustained, and the burst above it. */
  ratePerSecond: number;
  rateBurst: number;
  /** Photo requests per second for one loft, and the burst: a first synchronisation fetches every photo at once. */
  photoRatePerSecond: number;
  photoRateBurst: number;
  /** New lofts from one address a minute (also the burst). */
  loftsPerMinute: number;
}

/**
 * A hosted service meets every device of a club, so its caps on connections are far above the
 * reading service's; behind a proxy every connection comes from the proxy's address.
 */
export const DEFAULT_LIMITS: Limits = {
  ...DEFAULT_GUARDS,
  maxConnections: 4096,
  maxConnectionsPerAddress: 1024,
  bodyBytes: 4 * 1024 * 1024,
  photoBytes: 12 * 1024 * 1024,
  batch: 500,
  page: 1000,
  ratePerSecond: 50,
  rateBurst: 200,
  photoRatePerSecond: 100,
  photoRateBurst: 2000,
  loftsPerMinute: 20,
};

/** The image types a photo may have (the app stores JPEG; the rest for what it may store later). */
export const PHOTO_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

function megabytes(bytes: number): string {
  return String(Math.round((bytes / (1024 * 1024)) * 10) / 10).replace('.', ',');
}

const f = (status: number, kod: FailureCode, komunikat: string): Failure => ({ status, kod, komunikat });

/** Every error answer of the service, by case. */
export const FAILURES = {
  notJson: f(400, 'notJson', 'Zapytanie nie jest poprawnym JSON-em.'),
  badRequest: (what: string) => f(400, 'badRequest', `Niepoprawne zapytanie: ${what}.`),
  badChange: (index: number, what: string): Failure => ({ ...f(400, 'badChange', `Zmiana nr ${index + 1} jest niepoprawna: ${what}.`), index }),
  clockAhead: (index: number): Failure => ({
    ...f(422, 'clockAhead', `Zmiana nr ${index + 1} ma czas z przyszłości. Sprawdź datę i godzinę na tym urządzeniu.`),
    index,
  }),
  tooManyChanges: (max: number) => f(400, 'tooManyChanges', `Za dużo zmian w jednym zapytaniu (maks. ${max}).`),
  tooLarge: (limit: number) => f(413, 'tooLarge', `Zapytanie jest za duże (ponad ${megabytes(limit)} MB).`),
  unauthorized: f(401, 'unauthorized', 'Klucz gołębnika jest niepoprawny.'),
  keyReplaced: f(401, 'keyReplaced', 'Klucz gołębnika został zmieniony. Zeskanuj nowy klucz z innego urządzenia.'),
  keyInUse: f(409, 'keyInUse', 'Ten klucz jest już zajęty. Utwórz inny.'),
  badPhoto: (what: string) => f(400, 'badPhoto', `Niepoprawne zdjęcie: ${what}.`),
  hashMismatch: f(422, 'hashMismatch', 'Zdjęcie nie zgadza się ze swoim skrótem SHA-256. Wyślij je ponownie.'),
  notFound: f(404, 'notFound', 'Nie ma takiej ścieżki w serwisie synchronizacji.'),
  noPhoto: f(404, 'notFound', 'Nie ma takiego zdjęcia.'),
  method: (allowed: string) => f(405, 'method', `Ta ścieżka przyjmuje tylko zapytania ${allowed}.`),
  origin: f(403, 'origin', 'Ten adres nie może korzystać z serwisu synchronizacji.'),
  signedOut: f(401, 'signedOut', 'Nie jesteś zalogowany. Zaloguj się, aby zobaczyć gołębniki swojego konta.'),
  notLinked: f(404, 'notLinked', 'Ten gołębnik nie jest połączony z Twoim kontem.'),
  noAccountServer: f(503, 'noAccountServer', 'Ten serwis synchronizacji nie obsługuje kont. Połącz urządzenie kluczem gołębnika.'),
  accountServer: f(502, 'accountServer', 'Serwer kont nie odpowiada. Spróbuj za chwilę albo połącz urządzenie kluczem gołębnika.'),
  busy: f(503, 'busy', 'Serwis synchronizacji ma za dużo połączeń naraz. Spróbuj za chwilę.'),
  timeout: f(408, 'timeout', 'Zapytanie przychodziło za wolno. Spróbuj ponownie.'),
  rateLimited: f(429, 'rateLimited', 'Za dużo zapytań naraz. Synchronizacja wznowi się za chwilę.'),
  unavailable: f(503, 'unavailable', 'Serwis synchronizacji jest chwilowo niedostępny. Spróbuj ponownie.'),
  internal: f(500, 'internal', 'Błąd serwisu synchronizacji. Spróbuj ponownie.'),
} as const;

// ─── Loft key ────────────────────────────────────────────────────────────────

/** What the service stores of a key: its SHA-256 in hex (a key of 256 random bits needs no slow hash). */
export function hashKey(key: string): string {
  return createHash('sha256').update(Buffer.from(key, 'base64url')).digest('hex');
}

/** The loft key of an `Authorization: Bearer …` header, or null. */
export function keyOfHeader(header: string | undefined): string | null {
  const m = /^Bearer ([^\s]+)$/.exec(header ?? '');
  return m && isLoftKey(m[1]) ? m[1] : null;
}

// ─── Push ────────────────────────────────────────────────────────────────────

const TABLE = /^[a-z][a-z0-9_]{0,39}$/;
const FIELD = /^[a-z][a-z0-9_]{0,63}$/;
// record ids are UUIDs or, for records keyed by another record, that record's id
const RECORD_ID = /^[A-Za-z0-9._:-]{1,100}$/;
const MAX_FIELDS = 200;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Why one change is refused, or null for a sound one. */
function changeProblem(c: unknown, nowMs: number): string | 'clockAhead' | null {
  if (!isPlainObject(c)) return 'nie jest obiektem';
  if (typeof c.table !== 'string' || !TABLE.test(c.table)) return 'nazwa tabeli';
  if (typeof c.id !== 'string' || !RECORD_ID.test(c.id)) return 'identyfikator rekordu';
  if (!isPlainObject(c.fields) || !isPlainObject(c.hlc)) return '„fields” i „hlc” muszą być obiektami';
  const names = Object.keys(c.fields);
  if (names.length === 0 || names.length > MAX_FIELDS) return `od 1 do ${MAX_FIELDS} pól`;
  if (Object.keys(c.hlc).length !== names.length) return 'każde pole ma dokładnie jeden znacznik czasu w „hlc”';
  for (const name of names) {
    if (!FIELD.test(name) || LOCAL_FIELDS.includes(name)) return `pole „${name}”`;
    const stamp = c.hlc[name];
    // a stamp that travels names its device, so equal moments are settled the same everywhere
    if (!isHlc(stamp) || parseHlc(stamp)!.device === '') return `znacznik czasu pola „${name}”`;
  }
  for (const name of names) if (isAheadOf(c.hlc[name] as string, nowMs)) return 'clockAhead';
  return null;
}

/** The changes of a push body, or the failure that refuses the whole batch (nothing of it is stored). */
export function changesOf(body: unknown, limits: Limits, nowMs: number): Change[] | Failure {
  if (!isPlainObject(body) || !Array.isArray(body.changes)) return FAILURES.badRequest('brak listy „changes”');
  if (body.changes.length === 0) return FAILURES.badRequest('pusta lista „changes”');
  if (body.changes.length > limits.batch) return FAILURES.tooManyChanges(limits.batch);
  for (const [i, c] of body.changes.entries()) {
    const problem = changeProblem(c, nowMs);
    if (problem === 'clockAhead') return FAILURES.clockAhead(i);
    if (problem) return FAILURES.badChange(i, problem);
  }
  return (body.changes as Change[]).map((c) => ({ table: c.table, id: c.id, fields: c.fields, hlc: c.hlc }));
}

export function isFailure(v: unknown): v is Failure {
  return isPlainObject(v) && typeof v.status === 'number' && typeof v.kod === 'string';
}

const SHA256 = /^[0-9a-f]{64}$/;

export function isSha256(text: string): boolean {
  return SHA256.test(text);
}
