/**
 * Texts of the notice for features still in preparation, with a longer description for NFC.
 */
export default {
  title: 'Wkrótce',
  text: 'Ta funkcja jest w przygotowaniu. Pytania lub pomysły: ',
  status: 'Status: w przygotowaniu',
  nfc: 'Zapis chipów NFC z adresem gołębia: przyłożenie telefonu do chipa na klatce lub obręczy otworzy kartę gołębia. Na start tylko Android.',
};
