// The camera-denied notice shared by every screen that uses the camera.
export default {
  denied: 'Brak zgody na użycie aparatu.',
  howTo:
    'Włącz aparat w ustawieniach: w telefonie Ustawienia, Aplikacje, PIÓRKO+, Uprawnienia, Aparat. W przeglądarce kliknij ikonę kłódki przy adresie i zezwól na aparat. Potem wróć tutaj i spróbuj ponownie.',
  retry: 'Spróbuj ponownie',
};
