/**
 * Texts of the page that lists all sections, with version and contact.
 */
export default {
  lead: 'Wszystkie sekcje PIÓRKO+ w jednym miejscu.',
  version: 'Wersja {{v}}',
  contact: 'Kontakt',
  privacy: 'Polityka prywatności',
};
