// The QR scanning page.
export default {
  camera: 'Aparat',
  preview: 'Podgląd z aparatu',
  hint: 'Nakieruj aparat na kod QR z naklejki gołębia.',
  noSupport: 'Ta przeglądarka nie umie czytać kodów QR aparatem. Wpisz numer obrączki poniżej albo zeskanuj naklejkę aparatem systemowym.',
  start: 'Włącz aparat',
  stop: 'Wyłącz aparat',
  err: {
    noCamera: 'Ta przeglądarka nie udostępnia aparatu. Wpisz numer obrączki ręcznie.',
    noDetector: 'Ta przeglądarka nie umie czytać kodów QR. Wpisz numer ręcznie.',
    notFound: 'Nie znaleziono aparatu w tym urządzeniu.',
    failed: 'Nie udało się uruchomić aparatu.',
  },
  manualTitle: 'Numer ręcznie',
  manual: 'Numer obrączki',
  manualHint: 'Wpisz numer w dowolnym zapisie, np. PL.0123.24.456.',
  open: 'Otwórz kartę',
  notInLoft: 'Nie ma gołębia {{ring}} w tym gołębniku.',
  sharedUnsupported: 'To link do udostępnionego rodowodu. Otwórz go w przeglądarce.',
};
