// What other features use of qr/; everything else stays inside it.
export { QrSymbol } from './QrSymbol';
export { encodeQr } from './encode';
