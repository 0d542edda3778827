// Pigeon card texts: the heading and the card tabs.
export default {
  title: 'Pigeon card',
  tabs: 'Card tabs',
  tab: {
    pedigree: 'Pedigree',
    offspring: 'Offspring',
    flights: 'Races',
    journal: 'Journal',
    qr: 'QR',
  },
};
