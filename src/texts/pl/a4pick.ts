// Teksty wyboru gołębia do rodowodu A4.
export default {
  lead: 'Wybierz gołębia, a otworzymy jego rodowód A4 do podglądu, druku i zapisu.',
};
