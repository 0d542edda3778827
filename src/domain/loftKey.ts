// The loft key: 256 random bits that join a device to its loft on the sync service, written as
// 43 characters of URL-safe Base64 without padding (for the QR code and for pasting).

const KEY_BYTES = 32;
// the last of the 43 characters carries 2 unused bits, which are zero
const LOFT_KEY = /^[A-Za-z0-9_-]{42}[AEIMQUYcgkosw048]$/;

export function isLoftKey(text: unknown): text is string {
  return typeof text === 'string' && LOFT_KEY.test(text);
}

/** A new key from the platform's secure random source. */
export function newLoftKey(): string {
  const bytes = new Uint8Array(KEY_BYTES);
  crypto.getRandomValues(bytes);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A pasted key with the blanks and line breaks that copying adds taken out, or null for no key. */
export function loftKeyOfText(text: string): string | null {
  const key = text.replace(/\s+/g, '');
  return isLoftKey(key) ? key : null;
}
