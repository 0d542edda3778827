// Teksty karty gołębia: nagłówek i zakładki karty.
export default {
  title: 'Karta gołębia',
  tabs: 'Zakładki karty',
  tab: {
    pedigree: 'Rodowód',
    offspring: 'Potomstwo',
    flights: 'Loty',
    journal: 'Dziennik',
    qr: 'QR',
  },
};
