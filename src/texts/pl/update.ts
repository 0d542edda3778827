/**
 * Supplies the Polish notice of a waiting new version, as part of the first page load.
 */
export default {
  ready: 'Nowa wersja jest gotowa — odśwież',
  why: 'Odświeży się sama przy przejściu do innego ekranu, gdy nic nie będzie czekać na zapisanie.',
  reload: 'Odśwież',
};
