// Hands files to the user: the platform download (a temporary link clicked once) or the share sheet.
// Text files get a byte-order mark so spreadsheet programs recognise UTF-8.

/** How long a text download keeps its temporary file link. */
export const TEXT_LINK_LIFETIME_MS = 1000;
/** A raster or PDF file is larger than a text, so its link lives longer. */
export const DOWNLOAD_LINK_LIFETIME_MS = 10_000;
const BOM = '\uFEFF';

export type ShareResult = 'shared' | 'cancelled' | 'downloaded';

/**
 * Starts the download of `blob` under `fileName` through a hidden link, clicked once
 * and removed; the temporary file link is released `linkLifetimeMs` later, when the
 * download has surely picked it up.
 */
export function saveThroughLink(blob: Blob, fileName: string, linkLifetimeMs: number): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), linkLifetimeMs);
  }
}

/**
 * The file a text download saves: byte-order mark, then the text, as `type` in UTF-8. A long
 * text may come in pieces, which are written one after another without joining them first.
 */
export function textFile(text: string | readonly string[], type: string): Blob {
  // the mark stays a piece of its own: prefixed to a long text it would make the engine copy it whole
  return new Blob([BOM, ...(typeof text === 'string' ? [text] : text)], { type: `${type};charset=utf-8` });
}

/** Saves `text` (whole or in pieces) as a UTF-8 file with a byte-order mark, typed `type` + ";charset=utf-8". */
export function downloadText(fileName: string, text: string | readonly string[], type = 'text/csv'): void {
  saveThroughLink(textFile(text, type), fileName, TEXT_LINK_LIFETIME_MS);
}

/** Saves binary content as it is: no byte-order mark, the file's own type. */
export function downloadFile(fileName: string, content: Blob | ArrayBuffer | Uint8Array<ArrayBuffer>): void {
  const blob = content instanceof Blob ? content : new Blob([content]);
  saveThroughLink(blob, fileName, TEXT_LINK_LIFETIME_MS);
}

/** Starts the download of the file under `fileName`. The platform gives no signal when it blocks it. */
export function downloadBlob(blob: Blob, fileName: string): void {
  saveThroughLink(blob, fileName, DOWNLOAD_LINK_LIFETIME_MS);
}

type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** Offers the file to the share sheet; 'unavailable' when there is none, it refuses the file, or it fails. */
async function shareFile(file: File, title: string): Promise<ShareOutcome> {
  const nav: Partial<Navigator> | undefined = globalThis.navigator;
  if (typeof nav?.share !== 'function') return 'unavailable';
  const data: ShareData = { files: [file], title };
  try {
    if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable';
    await nav.share(data);
    return 'shared';
  } catch (e) {
    // An abort is the user closing the sheet; anything else (no permission, no target) falls back.
    return (e as { name?: unknown } | null)?.name === 'AbortError' ? 'cancelled' : 'unavailable';
  }
}

/** Shares the file under `fileName` with its own type, or downloads it when sharing is not possible. */
export async function shareOrDownloadFile(blob: Blob, fileName: string, title: string): Promise<ShareResult> {
  const file = new File([blob], fileName, { type: blob.type });
  const outcome = await shareFile(file, title);
  if (outcome !== 'unavailable') return outcome;
  downloadBlob(blob, fileName);
  return 'downloaded';
}

/** Shares a text as a UTF-8 file with a byte-order mark, or downloads it the same way. */
export async function shareOrDownloadText(
  fileName: string,
  text: string,
  title: string,
  type = 'text/csv',
): Promise<ShareResult> {
  const blob = textFile(text, type);
  const outcome = await shareFile(new File([blob], fileName, { type: blob.type }), title);
  if (outcome !== 'unavailable') return outcome;
  downloadText(fileName, text, type);
  return 'downloaded';
}
