// Saves files through the platform download: a temporary link clicked once.
// Text files get a byte-order mark so spreadsheet programs recognise UTF-8.

/** How long a text download keeps its temporary file link. */
export const TEXT_LINK_LIFETIME_MS = 1000;
const BOM = '\uFEFF';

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

/** The file a text download saves: byte-order mark, then the text, as `type` in UTF-8. */
export function textFile(text: string, type: string): Blob {
  return new Blob([BOM + text], { type: `${type};charset=utf-8` });
}

/** Saves `text` as a UTF-8 file with a byte-order mark, typed `type` + ";charset=utf-8". */
export function downloadText(fileName: string, text: string, type = 'text/csv'): void {
  saveThroughLink(textFile(text, type), fileName, TEXT_LINK_LIFETIME_MS);
}

/** Saves binary content as it is: no byte-order mark, the file's own type. */
export function downloadFile(fileName: string, content: Blob | ArrayBuffer | Uint8Array<ArrayBuffer>): void {
  const blob = content instanceof Blob ? content : new Blob([content]);
  saveThroughLink(blob, fileName, TEXT_LINK_LIFETIME_MS);
}
