// Photo texts: the picker, the photo manager, the framing slider and the pending list.
export default {
  kindLabel: 'Rodzaj zdjęcia',
  kind: { side: 'Profil', eye: 'Oko', wing: 'Skrzydło', other: 'Inne' },
  camera: 'Zrób zdjęcie',
  gallery: 'Z galerii',
  error: 'Nie udało się wczytać zdjęcia. Wybierz plik JPG lub PNG.',
  emptyText:
    'Zrób zdjęcie aparatem albo wybierz z galerii. Zdjęcie zmniejszymy do 1600 px i zapiszemy tylko na tym urządzeniu.',
  isCover: 'Główne',
  cover: 'Ustaw jako główne',
  remove: 'Usuń zdjęcie',
  focus: 'Kadr głównego zdjęcia',
  focusHint: 'Przesuń, aby wybrać, którą część zdjęcia widać na liście i w rodowodzie.',
  grid: 'Zdjęcia',
  removeAsk: 'Usunąć to zdjęcie?',
  removed: 'Usunięto zdjęcie.',
};
