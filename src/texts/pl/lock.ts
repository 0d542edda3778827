// Texts of the lock that lets one window at a time rewrite the data wholesale.
export default {
  busy: {
    import: 'Inne okno programu właśnie importuje gołębie z pliku. Poczekaj, aż skończy, i spróbuj ponownie.',
    restore: 'Inne okno programu właśnie wczytuje kopię danych. Poczekaj, aż skończy, i spróbuj ponownie.',
    snapshot: 'Inne okno programu właśnie przywraca kopię automatyczną. Poczekaj, aż skończy, i spróbuj ponownie.',
    wipe: 'Inne okno programu właśnie usuwa wszystkie dane. Poczekaj, aż skończy, i spróbuj ponownie.',
    demoLoad: 'Inne okno programu właśnie wczytuje przykładowe dane. Poczekaj, aż skończy, i spróbuj ponownie.',
    demoRemove: 'Inne okno programu właśnie usuwa przykładowe dane. Poczekaj, aż skończy, i spróbuj ponownie.',
    other: 'Inne okno programu właśnie zmienia wiele danych naraz. Poczekaj, aż skończy, i spróbuj ponownie.',
  },
};
