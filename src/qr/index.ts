// What other features use of qr/; everything else stays inside it.
export { QrSymbol } from './QrSymbol';
export { encodeQr } from './formats/encode';
export { canDetectQr } from './detector';
export { startQrScanner } from './scanner';
export type { QrScanner } from './scanner';
