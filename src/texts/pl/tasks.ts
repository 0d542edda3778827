/**
 * Polish labels and empty-state texts of the to-do list; the keys have to match the English ones
 * exactly, which the dictionary test checks.
 */
export default {
  lead: 'Lista rzeczy do zrobienia. Zadania z terminem są też na ekranie Dziś.',
  new: 'Nowe zadanie',
  edit: 'Edytuj zadanie',
  emptyTitle: 'Brak zadań',
  emptyText: 'Dodaj zadanie, np. czyszczenie gołębnika.',
  open: 'Do zrobienia',
  done: 'Zrobione',
  what: 'Co trzeba zrobić',
  due: 'Termin',
  save: 'Zapisz zadanie',
  remove: 'Usuń zadanie',
};
