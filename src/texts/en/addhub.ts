// The "Add pigeon" hub: the ways of bringing a bird into the register.
export default {
  lead: 'Choose how to enter a pigeon. Fastest: take a photo of the pedigree and we read the rest for you.',
  ways: 'Ways to add a pigeon',
  best: 'Fastest',
  photo: 'From a pedigree photo',
  photoSub: 'Camera or gallery. We read rings and ancestors.',
  pdf: 'From a PDF file',
  pdfSub: 'A pedigree saved as PDF.',
  manual: 'Manually',
  manualSub: 'Type the ring, sex, colour and the rest yourself.',
  import: 'Import from a file',
  importSub: 'CSV, Excel (XLSX) or a JSON backup.',
  qr: 'Scan a QR code',
  qrSub: 'Open a pigeon from its sticker.',
};
