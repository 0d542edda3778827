/**
 * Polish labels for adding a pigeon, scanning and weather, loaded at first.
 */
export default {
  addPigeon: 'Dodaj gołębia',
  scanQr: 'Skanuj QR',
  weather: 'Pogoda',
};
