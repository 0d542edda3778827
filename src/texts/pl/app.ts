/**
 * The application's name and the tagline that describes it in Polish.
 */
export default {
  name: 'PIÓRKO+',
  tagline: 'Rodowody i hodowla gołębi',
};
