// Pigeon form texts.
export default {
  err: {
    empty: 'Wpisz numer obrączki.',
    incomplete: 'To za krótki numer. Wpisz pełną obrączkę.',
    duplicate: 'Ten numer ma już inny gołąb.',
    invalid: 'Sprawdź wpisane dane.',
    notFound: 'Nie znaleziono gołębia.',
    wrongSex: 'Ten numer ma już gołąb innej płci.',
    self: 'Gołąb nie może być własnym rodzicem.',
  },
};
