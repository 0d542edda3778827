/**
 * Short labels for adding a pigeon, scanning a QR code and the weather.
 */
export default {
  addPigeon: 'Add pigeon',
  scanQr: 'Scan QR',
  weather: 'Weather',
};
