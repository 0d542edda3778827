// Pigeon list texts.
export default {
  restoreBusy:
    'Nie można przywrócić {{ring}}: ten numer obrączki ma teraz inny gołąb ({{other}}). Zmień numer tamtego gołębia albo usuń go, potem przywróć ten wpis.',
  restoreFail: 'Nie udało się przywrócić {{ring}}.',
};
