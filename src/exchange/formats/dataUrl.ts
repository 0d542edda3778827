// Images as data URLs, the form photos take inside a backup file: written from a Blob,
// read back into one. Uses the platform's Base64 when it has it (fast, no extra copies).

const DEFAULT_IMAGE_TYPE = 'image/jpeg';
// btoa takes a binary string; built in slices so no argument list grows past the engine's limit
const SLICE_BYTES = 0x8000;

interface Base64Bytes {
  toBase64?: () => string;
}
interface Base64Ctor {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}

function bytesToBase64(bytes: Uint8Array): string {
  const own = (bytes as Base64Bytes).toBase64;
  if (typeof own === 'function') return own.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE_BYTES) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE_BYTES));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const from = (Uint8Array as unknown as Base64Ctor).fromBase64;
  if (typeof from === 'function') return from(text);
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Percent-decoding into bytes: "%XX" is one byte, any other character its UTF-8 bytes. */
function percentToBytes(text: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9a-fA-F]{2}$/.test(hex)) throw new Error('percent');
      out.push(parseInt(hex, 16));
      i += 2;
    } else {
      const cp = text.codePointAt(i)!;
      const ch = String.fromCodePoint(cp);
      out.push(...encoder.encode(ch));
      i += ch.length - 1;
    }
  }
  return new Uint8Array(out);
}

/** "data:" + the Blob's own type + ";base64," + its bytes in Base64. */
export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return `data:${blob.type};base64,${bytesToBase64(bytes)}`;
}

/**
 * The image a data URL holds, typed as the URL says ("image/jpeg" when it names no type);
 * null for anything that is not a data URL or does not decode.
 */
export function dataUrlToBlob(value: unknown): Blob | null {
  if (typeof value !== 'string' || !value.startsWith('data:')) return null;
  const comma = value.indexOf(',');
  if (comma < 0) return null;
  let type = value.slice(5, comma);
  const base64 = /;base64$/i.test(type);
  if (base64) type = type.slice(0, -7);
  const data = value.slice(comma + 1);
  try {
    const bytes = base64 ? base64ToBytes(data) : percentToBytes(data);
    return new Blob([bytes], { type: type || DEFAULT_IMAGE_TYPE });
  } catch {
    return null;
  }
}
