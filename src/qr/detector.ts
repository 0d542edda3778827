// The QR detector: the browser's own BarcodeDetector when it reads QR codes, else the ZXing
// polyfill, loaded on first use with its wasm file from our own origin (precached for offline).
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** What the scanner needs of a detector. */
export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats?: () => Promise<readonly string[]>;
}

function nativeDetector(): DetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
}

/** True when a detector can be made: the browser's own, or the polyfill (which needs WebAssembly). */
export function canDetectQr(): boolean {
  return nativeDetector() !== undefined || typeof WebAssembly === 'object';
}

async function nativeQrDetector(): Promise<QrDetector | null> {
  const Native = nativeDetector();
  if (!Native) return null;
  try {
    const formats = (await Native.getSupportedFormats?.()) ?? [];
    return formats.includes('qr_code') ? new Native({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

// One object for every call, so the library keeps reusing the module it made with it.
const ZXING_OVERRIDES = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
};

async function polyfillQrDetector(): Promise<QrDetector | null> {
  if (typeof WebAssembly !== 'object') return null;
  let lib: typeof import('barcode-detector/ponyfill') | undefined;
  try {
    lib = await import('barcode-detector/ponyfill');
    await lib.prepareZXingModule({ overrides: ZXING_OVERRIDES, fireImmediately: true });
    return new lib.BarcodeDetector({ formats: ['qr_code'] });
  } catch {
    // a failed load is remembered by the library; forget it so that a retry loads again
    lib?.purgeZXingModule();
    return null;
  }
}

/** A detector for `qr_code`, or null when none can be made. */
export async function createQrDetector(): Promise<QrDetector | null> {
  return (await nativeQrDetector()) ?? (await polyfillQrDetector());
}
