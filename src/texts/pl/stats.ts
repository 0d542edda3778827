// Per-pigeon race figures.
export default {
  title: 'Statystyki',
  pigeons: 'Gołębie w hodowli',
  pairs: 'Pary',
  emptyTitle: 'Za mało danych',
  emptyText: 'Dodaj loty z wynikami, koszty lub sprzedaż, a tu zobaczysz podsumowania.',
  best: 'Najlepsze gołębie',
  bestAll: 'wszystkie sezony',
  bySeason: 'Wyniki według sezonów',
  seasonLine: 'lotów: {{flights}} · wyników: {{results}} · konkursów: {{prizes}}',
  bestPlace: 'najlepsze miejsce {{n}}',
  money: 'Koszty a sprzedaż',
  rankLine: 'startów: {{n}} · konkursów: {{prizes}}',
  coef: 'śr. coef {{n}}',
  prizesOf: 'konkursy: {{p}} z {{n}}',
  avgCoef: 'śr. coef {{n}}',
};
