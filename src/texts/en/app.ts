/**
 * The app's name and tagline, collected under `app`.
 */
export default {
  name: 'PIÓRKO+',
  tagline: 'Pigeon pedigrees and loft management',
};
