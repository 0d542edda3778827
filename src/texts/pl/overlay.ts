// The overlay over a running reading.
export default {
  reading: 'Czytam rodowód…',
  progress: 'Rodowód {{n}} z {{total}}',
  elapsed: 'Trwa już ok. {{s}} s',
  dontClose: 'Nie zamykaj strony ani aplikacji',
  usually: 'Zwykle trwa to do minuty.',
  wait: 'Odczyt trwa. Zamknięcie przerwie go i zużyje limit zapytań.',
  noWakeLock: 'Ta przeglądarka nie potrafi zablokować wygaszania ekranu. Nie wygaszaj ekranu i nie przełączaj aplikacji.',
  cancel: 'Anuluj',
};
