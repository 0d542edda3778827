// The "Add pigeon" hub: the ways of bringing a bird into the register.
export default {
  lead: 'Wybierz, jak chcesz wprowadzić gołębia. Najszybciej: zrób zdjęcie rodowodu, a resztę odczytamy za Ciebie.',
  ways: 'Sposoby dodania gołębia',
  best: 'Najszybciej',
  photo: 'Ze zdjęcia rodowodu',
  photoSub: 'Aparat lub galeria. Odczytamy obrączki i przodków.',
  pdf: 'Z pliku PDF',
  pdfSub: 'Rodowód zapisany jako PDF.',
  manual: 'Ręcznie',
  manualSub: 'Wpisz obrączkę, płeć, barwę i resztę samodzielnie.',
  import: 'Import z pliku',
  importSub: 'CSV, Excel (XLSX) lub kopia JSON.',
  qr: 'Zeskanuj kod QR',
  qrSub: 'Otwórz gołębia z jego naklejki.',
};
