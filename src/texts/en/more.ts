/**
 * Texts of the page listing the sections; `v` receives the version.
 */
export default {
  lead: 'Every PIÓRKO+ section in one place.',
  version: 'Version {{v}}',
  contact: 'Contact',
  privacy: 'Privacy policy',
};
