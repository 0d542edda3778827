/**
 * Gives the Polish wording for a screen that has failed, with the ways out of it: going back,
 * reloading or saving a backup file. `i18n.ts` includes it in the first page load.
 */
export default {
  title: 'Coś poszło nie tak na tym ekranie',
  kept: 'Twoje dane są bezpieczne: wszystko, co zapisano, zostaje na tym urządzeniu. Przepaść mogło tylko to, co wpisano na tym ekranie i czego jeszcze nie zapisano.',
  updated: 'Program mógł właśnie dostać nową wersję. Odświeżenie zwykle pomaga.',
  hint: 'Wróć do poprzedniego ekranu, odśwież stronę albo zapisz kopię danych do pliku.',
  back: 'Wróć',
  reload: 'Odśwież',
  backup: 'Zapisz kopię do pliku',
  saving: 'Zapisuję kopię…',
  saved: 'Zapisano kopię do pliku.',
  saveFailed: 'Nie udało się zapisać kopii. Spróbuj odświeżyć stronę.',
};
