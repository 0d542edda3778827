// reading-service/src/types.ts
// The answer of POST /scan exactly as the app's client reads it (field names of the reading protocol).
export type ScanAnswer = Record<string, unknown>;
// The answer of POST /scan/group: { strony: [{ strona, obraczka, pewnosc }] }.
export type GroupAnswer = { strony: { strona: number; obraczka: string; pewnosc: number }[] };

export interface Engine {
  /** All frames of one pedigree (decoded from Base64, raw JPEG/PNG bytes) → one answer. */
  readPedigree(images: Uint8Array[]): Promise<ScanAnswer>;
  /** Each page's main ring, for grouping pages into pedigrees. */
  groupPages(images: Uint8Array[]): Promise<GroupAnswer>;
  /** Stops the worker pool; the program calls it on SIGTERM. */
  close(): Promise<void>;
}

/** Thrown by the engine when image number `index` (0-based) cannot be decoded as an image. */
export class ImageDecodeError extends Error {
  constructor(readonly index: number) { super(`image ${index} does not decode`); this.name = 'ImageDecodeError'; }
}
