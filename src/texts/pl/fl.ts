// Places on the flight form: the place search, the loft position, time and speed helpers.
export default {
  placeHint: 'Wpisz miejscowość (podpowiedzi) albo współrzędne, np. 52.23, 21.01 lub 52°13\'47"N 21°00\'44"E',
  noLoft: 'Nie ustawiono położenia gołębnika, więc nie policzę odległości. Ustaw je jednym kliknięciem:',
  loftGps: 'Gołębnik = moja pozycja',
  loftSearch: 'Wyszukaj miejscowość gołębnika',
  loftPlace: 'Miejscowość gołębnika',
  loftGpsErr: 'Nie udało się ustalić pozycji. Wyszukaj miejscowość.',
  coords: 'Współrzędne miejsca: {{lat}}, {{lon}}',
  recomputeHint: 'Z położeń miejsca i gołębnika (elipsoida WGS 84): {{km}} km',
  recompute: 'Przelicz odległość',
  coordsRead: 'Odczytane współrzędne: {{coords}}',
  toLoft: 'do gołębnika',
  time: 'Godzina wypuszczenia',
  timeBad: 'Podaj godzinę w formacie GG:MM, np. 07:30.',
  flightMin: 'Czas lotu (min)',
  calcSpeed: 'Wyliczona prędkość: {{n}} m/min',
  calcHint: 'Opcjonalnie: policzę m/min z {{km}} km',
};
