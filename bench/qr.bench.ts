// Speed of our QR encoder beside the qrcode package, on a ring and on a version-40 text.
import { test } from 'vitest';
import QRCode from 'qrcode';
import { encodeQr } from '@/qr/formats/encode';
import { record } from './results.mjs';

const RING = 'PL-0419-24-123';
// small letters, so both take it in byte mode
const LONGEST = 'pl-0419-24-123 dv-07710-23-988 '.repeat(80).slice(0, 2331);

// The mode encodeQr picks and level M in both, so they do the same work.
function reference(text: string): unknown {
  const segment = /^[0-9A-Z $%*+\-./:]+$/.test(text) ? { data: text, mode: 'alphanumeric' } : { data: new TextEncoder().encode(text), mode: 'byte' };
  return QRCode.create([segment] as unknown as QRCode.QRCodeSegment[], { errorCorrectionLevel: 'M' });
}

// Keeps results alive so the engine cannot drop the work.
let sink: unknown;
const figures: { measure: string; value: number; unit: string; note: string }[] = [];

test.for([
  ['14-character ring (version 1)', RING],
  ['2331 bytes (version 40)', LONGEST],
] as const)('%s', async ([label, text], { bench }) => {
  const results = await bench.compare(
    bench('encodeQr', () => {
      sink = encodeQr(text);
    }),
    bench('qrcode', () => {
      sink = reference(text);
    }),
  );
  void sink;
  const ours = results.get('encodeQr').latency.p50!;
  const theirs = results.get('qrcode').latency.p50!;
  console.log(`${label}: median encodeQr ${ours.toFixed(4)} ms, qrcode ${theirs.toFixed(4)} ms, qrcode / encodeQr ${(theirs / ours).toFixed(2)}`);
  figures.push({ measure: `encodeQr, ${label}, median`, value: ours, unit: 'ms', note: `no target set; qrcode takes ${(theirs / ours).toFixed(1)}× as long` });
  record('qr', figures);
});
