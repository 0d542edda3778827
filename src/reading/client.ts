// The client of the reading service: one call reads all frames of one pedigree into a
// draft, the other reads the main ring of each page so pages can be grouped. No sign-in,
// no cookies and no time-out: a reading may take a minute, and the user can cancel it.
import { CodedError } from '@/store/codedError';
import { CONFIG } from '@/store/config';
import { MAX_FRAMES, MAX_GROUP_PAGES } from '@domain/reading';
import { downscaleImage, blobToDataUrl } from '@/media';
import { normaliseReading, type ReadingDraft } from '@domain/readingDraft';
import { GROUP_IMAGE_QUALITY, GROUP_IMAGE_SIDE, pageReadings, type PageReading } from './groups';

/** A failed reading whose message is ready to show (the service's texts are Polish in both languages). */
export class ReadingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadingError';
  }
}

/**
 * The text of a failed reading: the service's own message when it gave one (Polish in both
 * languages), else the reading's failure in the interface language, never a saving text.
 */
export function readingFailureText(e: unknown, t: (key: string) => string): string {
  return e instanceof ReadingError ? e.message : t('load.readError');
}

/** A failed grouping call; `code` is internal ("group", "offline", "network", "http 500", "json", "shape"). */
export class GroupingError extends CodedError<string> {
  override readonly name = 'GroupingError';
}

export const READING_MESSAGES = {
  noFrames: 'Dodaj co najmniej jedno zdjęcie rodowodu.',
  tooMany: (max: number) => `Za dużo kadrów (maks. ${max}). Usuń zbędne strony.`,
  offline: 'Brak internetu. Odczyt rodowodu wymaga połączenia.',
  network: 'Brak połączenia z serwerem skanu (sieć lub blokada CORS). Sprawdź internet i spróbuj ponownie.',
  unavailable: 'Skan chwilowo niedostępny. Spróbuj ponownie później.',
  server: (status: number) => `Serwer zwrócił błąd (${status}). Spróbuj ponownie później.`,
  invalid: 'Nieprawidłowa odpowiedź serwera.',
} as const;

/** The service address of a path: the configured base without a trailing "/". */
export function serviceUrl(path: string, base: string = CONFIG.serverBase): string {
  return base.replace(/\/$/, '') + path;
}

/** True for a service on this machine (`npm start`, `npm run reading-service`), which answers with no network. */
export function isLocalService(base: string = CONFIG.serverBase): boolean {
  try {
    return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(base).hostname);
  } catch {
    return false;
  }
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false && !isLocalService();
}

/** The file's bytes in Base64, without the data-URL prefix. */
async function base64Of(blob: Blob): Promise<string> {
  const url = await blobToDataUrl(blob);
  return url.slice(url.indexOf(',') + 1);
}

function post(path: string, images: string[], signal?: AbortSignal): Promise<Response> {
  return fetch(serviceUrl(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ obrazy: images }),
    credentials: 'omit',
    signal,
  });
}

/** The parsed body, or undefined when it is not JSON. */
async function jsonBody(res: Response): Promise<unknown> {
  try {
    return JSON.parse(await res.text());
  } catch {
    return undefined;
  }
}

/** Reads one pedigree from its frames (in page order); fails with a ReadingError. */
export async function readPedigree(frames: readonly Blob[], signal?: AbortSignal): Promise<ReadingDraft> {
  if (frames.length === 0) throw new ReadingError(READING_MESSAGES.noFrames);
  if (frames.length > MAX_FRAMES) throw new ReadingError(READING_MESSAGES.tooMany(MAX_FRAMES));
  if (isOffline()) throw new ReadingError(READING_MESSAGES.offline);
  const images = await Promise.all(frames.map(base64Of));
  let res: Response;
  try {
    res = await post('/scan', images, signal);
  } catch {
    throw new ReadingError(READING_MESSAGES.network);
  }
  const body = await jsonBody(res);
  if (res.status < 200 || res.status > 299) {
    if (res.status === 404 || res.status === 503) throw new ReadingError(READING_MESSAGES.unavailable);
    const said = typeof body === 'object' && body !== null ? (body as { komunikat?: unknown }).komunikat : undefined;
    throw new ReadingError(typeof said === 'string' && said.trim() !== '' ? said : READING_MESSAGES.server(res.status));
  }
  const draft = normaliseReading(body);
  if (!draft) throw new ReadingError(READING_MESSAGES.invalid);
  return draft;
}

async function groupImage(page: Blob): Promise<string> {
  let small: Blob = page;
  try {
    small = await downscaleImage(page, GROUP_IMAGE_SIDE, GROUP_IMAGE_QUALITY);
  } catch {
    // sent as it is
  }
  return base64Of(small);
}

/** The main ring read on each page (2 to 40 pages, in order); fails with a GroupingError. */
export async function detectPageGroups(pages: readonly Blob[], signal?: AbortSignal): Promise<PageReading[]> {
  if (pages.length < 2 || pages.length > MAX_GROUP_PAGES) throw new GroupingError('group');
  if (isOffline()) throw new GroupingError('offline');
  const images = await Promise.all(pages.map(groupImage));
  let res: Response;
  try {
    res = await post('/scan/group', images, signal);
  } catch {
    throw new GroupingError('network');
  }
  if (res.status < 200 || res.status > 299) throw new GroupingError(`http ${res.status}`);
  const body = await jsonBody(res);
  if (body === undefined) throw new GroupingError('json');
  const strony = typeof body === 'object' && body !== null ? (body as { strony?: unknown }).strony : undefined;
  if (!Array.isArray(strony)) throw new GroupingError('shape');
  return pageReadings(strony, pages.length);
}
