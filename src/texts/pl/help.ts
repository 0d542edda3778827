/**
 * Holds the Polish questions and answers of the help page, followed by the contact text. Each
 * entry under `faq` pairs a question `q` with its answer `a`, and the dictionary test expects the
 * same nested keys in English. The answers repeat facts about the program, such as the ring form
 * PL-0419-24-123 and photos reduced to 1600 px, so they have to be kept in step with it.
 */
export default {
  faqTitle: 'Najczęstsze pytania',
  faq: {
    data: {
      q: 'Gdzie są zapisane moje dane?',
      a: 'Na tym urządzeniu. Jeśli w Ustawieniach, w karcie „Urządzenia i synchronizacja”, połączysz je z gołębnikiem, te same dane trafią na Twoje pozostałe urządzenia i na serwer synchronizacji, a zmiany zrobione bez internetu wyślą się same. Kopię zapasową do pliku i tak warto zapisywać regularnie.',
    },
    backup: {
      q: 'Jak zrobić kopię zapasową?',
      a: 'Otwórz Ustawienia i w karcie kopii zapasowej zapisz plik kopii. Z tego samego miejsca wczytasz ją z powrotem.',
    },
    scan: {
      q: 'Jak wczytać rodowód ze zdjęcia lub PDF?',
      a: 'Otwórz stronę „Wczytaj rodowód”, zrób zdjęcie albo wybierz plik PDF. Przy PDF z kilkoma stronami aplikacja zapyta, czy to jeden rodowód, czy osobny na każdej stronie.',
    },
    ring: {
      q: 'Jaki format obrączki jest używany?',
      a: 'Na przykład PL-0419-24-123: kraj, oddział, rok, numer. Możesz wpisać go w dowolnym zapisie, np. PL.0419.24.123 — aplikacja go rozpozna i ujednolici.',
    },
    photos: {
      q: 'Gdzie są zdjęcia gołębi?',
      a: 'Zdjęcia są zmniejszane do 1600 px i zapisywane na tym urządzeniu oraz w pliku kopii zapasowej.',
    },
    phone: {
      q: 'Zmieniam telefon — co zrobić?',
      a: 'Na starym telefonie zapisz plik kopii zapasowej, a na nowym wczytaj go w Ustawieniach.',
    },
  },
  contactTitle: 'Kontakt',
  contactText: 'Masz pytanie albo uwagę? Napisz do autora aplikacji.',
};
