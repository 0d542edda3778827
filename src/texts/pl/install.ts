/**
 * Texts of the offer to put the app on the home screen. `ios1` to `ios3` are consecutive steps, so
 * their order carries meaning.
 */
export default {
  title: 'Dodaj do pulpitu',
  banner: 'Dodaj PIÓRKO+ do pulpitu',
  button: 'Dodaj do pulpitu',
  close: 'Zamknij',
  lead: 'Uruchamiaj PIÓRKO+ jak zwykłą aplikację, prosto z ekranu telefonu lub komputera.',
  stepsLabel: 'Jak dodać na iPhonie i iPadzie',
  ios1: 'Dotknij przycisku Udostępnij w Safari (kwadrat ze strzałką).',
  ios2: 'Wybierz „Do ekranu początkowego”.',
  ios3: 'Potwierdź przyciskiem „Dodaj”.',
};
