// The reading service's side of the protocol: what a request must hold, and the error answers
// with their statuses. Messages are Polish in every language, as the app shows them unchanged.
import { MAX_FRAMES, MAX_GROUP_PAGES } from '@domain/reading';
import { readImageHeader } from './imageHeader.ts';

/** The error shape of every failed answer. */
export interface ErrorAnswer {
  komunikat: string;
}

/** A failed request: the status and the message the app shows. */
export interface Failure {
  status: number;
  komunikat: string;
}

/** The app's own port (`npm start`, `npm run preview`) and the development server's. */
export const APP_PORT = 4173;
const DEV_PORT = 5173;

/**
 * The origins allowed by default: the hosted app, the app served on this machine (preview
 * and development server) and the phone build (iOS, and Android with either scheme).
 */
export const DEFAULT_ORIGINS: readonly string[] = [
  'https://app.piorko.plus',
  ...[APP_PORT, DEV_PORT].flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]),
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

/** The default limit of a request body: 40 group pages or 6 full frames fit with room to spare. */
export const DEFAULT_BODY_LIMIT = 32 * 1024 * 1024;

/** How many images each call takes: one pedigree's frames, or the pages to group. */
export const MAX_IMAGES = { '/scan': MAX_FRAMES, '/scan/group': MAX_GROUP_PAGES } as const;

export type ScanPath = keyof typeof MAX_IMAGES;

/**
 * The largest image decoded, in pixels: a 48-megapixel phone photo passes, while a small file
 * that unpacks to hundreds of megabytes (a decompression bomb) is refused by its header.
 */
export const MAX_PIXELS = 50_000_000;

function megabytes(bytes: number): string {
  return String(Math.round((bytes / (1024 * 1024)) * 10) / 10).replace('.', ',');
}

/** Every error answer of the service, by case. 404 and 503 show the app's own "unavailable" text. */
export const FAILURES = {
  notJson: { status: 400, komunikat: 'Zapytanie nie jest poprawnym JSON-em.' },
  noImages: { status: 400, komunikat: 'Brak zdjęć: pole „obrazy” musi być niepustą listą obrazów w Base64.' },
  tooManyImages: (max: number): Failure => ({ status: 400, komunikat: `Za dużo zdjęć w jednym zapytaniu (maks. ${max}).` }),
  notBase64: (n: number): Failure => ({ status: 400, komunikat: `Zdjęcie nr ${n} nie jest poprawnym tekstem Base64.` }),
  notImage: (n: number): Failure => ({ status: 422, komunikat: `Zdjęcie nr ${n} nie jest czytelnym obrazem JPEG ani PNG.` }),
  tooLarge: (limit: number): Failure => ({
    status: 413,
    komunikat: `Zdjęcia są za duże (razem ponad ${megabytes(limit)} MB). Wyślij mniej stron naraz.`,
  }),
  tooManyPixels: (n: number, width: number, height: number): Failure => ({
    status: 413,
    komunikat: `Zdjęcie nr ${n} jest za duże: ${width} × ${height} pikseli (maks. ${MAX_PIXELS / 1_000_000} mln pikseli). Zmniejsz je i wyślij ponownie.`,
  }),
  timeout: { status: 408, komunikat: 'Zapytanie przychodziło zbyt wolno i zostało przerwane. Spróbuj ponownie.' },
  busy: { status: 503, komunikat: 'Serwis odczytu ma teraz zbyt wiele otwartych połączeń. Spróbuj za chwilę.' },
  engine: { status: 500, komunikat: 'Nie udało się odczytać rodowodu. Spróbuj ponownie.' },
  origin: { status: 403, komunikat: 'Ten adres nie może korzystać z serwisu odczytu.' },
  account: { status: 503, komunikat: 'Konto nie jest dostępne w lokalnym serwisie odczytu. Aplikacja działa bez konta.' },
  notFound: { status: 404, komunikat: 'Nie ma takiej ścieżki w serwisie odczytu.' },
  method: { status: 405, komunikat: 'Ta ścieżka przyjmuje tylko zapytania POST.' },
} as const satisfies Record<string, Failure | ((...n: number[]) => Failure)>;

// Standard Base64 of whole bytes: groups of four from the alphabet, "=" only as the end's padding.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** True for a non-empty text in standard Base64 (no data-URL prefix, no line breaks). */
export function isBase64(text: string): boolean {
  return text.length > 0 && BASE64.test(text);
}

/**
 * The images of a request body (`obrazy`: Base64 texts) as bytes, or the failure that
 * refuses it. The first bad entry names its number (from 1).
 */
export function imagesOf(body: string, path: ScanPath): Uint8Array[] | Failure {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return FAILURES.notJson;
  }
  const list = parsed && typeof parsed === 'object' ? (parsed as { obrazy?: unknown }).obrazy : undefined;
  if (!Array.isArray(list) || list.length === 0) return FAILURES.noImages;
  if (list.length > MAX_IMAGES[path]) return FAILURES.tooManyImages(MAX_IMAGES[path]);
  const images: Uint8Array[] = [];
  for (const [i, entry] of list.entries()) {
    if (typeof entry !== 'string' || !isBase64(entry)) return FAILURES.notBase64(i + 1);
    images.push(new Uint8Array(Buffer.from(entry, 'base64')));
  }
  return images;
}

/**
 * The refusal of the first image whose header declares more than `MAX_PIXELS`, read before any
 * image is decoded; null when every image is within the limit or says nothing of its size (those
 * the engine refuses as not decoding).
 */
export function oversizedImage(images: readonly Uint8Array[]): Failure | null {
  for (const [i, bytes] of images.entries()) {
    const header = readImageHeader(bytes);
    if (header && header.width * header.height > MAX_PIXELS) return FAILURES.tooManyPixels(i + 1, header.width, header.height);
  }
  return null;
}

export function isFailure(v: unknown): v is Failure {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as Failure).status === 'number';
}
