/**
 * Texts for passing on the app's link: copying, sharing and the QR code, with a fallback message
 * when copying fails.
 */
export default {
  title: 'Odnośnik do aplikacji',
  lead: 'Wyślij ten link znajomemu albo pokaż kod QR, żeby mógł pobrać PIÓRKO+.',
  copy: 'Kopiuj link',
  copied: 'Skopiowano link.',
  copyFail: 'Nie udało się skopiować. Zaznacz link i skopiuj ręcznie.',
  share: 'Udostępnij',
  qrAlt: 'Kod QR z odnośnikiem do aplikacji PIÓRKO+',
};
