// Failures of the store as the screen shows them.
import { describe, expect, it } from 'vitest';
import { BackupError, ImportError, PigeonError, RecordError } from '@/store/errors';
import { backupErrorKey, errorText, frameErrorText, importErrorKey, importErrorText, readingSaveText } from './errors';
import { t } from './i18n';

// The expected sentences are Polish, the default language of the interface.
describe('errorText', () => {
  // `RecordError('amount')` becomes `err.amount`, while `duplicate` and `incomplete` are mapped to
  // shared ring messages. The code `self` has no branch in `errorKey`, so it ends at
  // `err.invalid`, just as a plain `Error` does.
  it.each([
    [new RecordError('amount'), 'Wpisz kwotę większą od zera.'],
    [new PigeonError('duplicate'), 'Ta obrączka jest już w hodowli.'],
    [new PigeonError('incomplete'), 'Wpisz pełny numer obrączki.'],
    [new PigeonError('self'), 'Sprawdź wpisane dane.'],
    [new Error('QuotaExceededError'), 'Sprawdź wpisane dane.'],
  ])('shows %o as its text', (e, text) => {
    expect(errorText(e)).toBe(text);
  });

  // Only a `BackupError` contributes its code. A `RecordError` with the code `invalid` therefore
  // gives `backup.err.other`, not a message built from that code.
  it.each([
    [new BackupError('format'), 'To nie jest plik kopii PIÓRKO+.'],
    [new BackupError('write'), 'Nie udało się zapisać danych. Obecne dane zostały zachowane.'],
    [new RecordError('invalid'), 'Nie udało się wykonać operacji. Spróbuj ponownie.'],
    [new Error('QuotaExceededError'), 'Nie udało się wykonać operacji. Spróbuj ponownie.'],
  ])('a backup failure %o shows its text', (e, text) => {
    expect(t(backupErrorKey(e))).toBe(text);
  });

  // The `RangeError` is not an `ImportError`, so it shares the text of the `format` code.
  it.each([
    [new ImportError('json'), 'JSON musi być listą gołębi (obiektów).'],
    [new ImportError('empty'), 'Plik jest pusty albo ma tylko nagłówki.'],
    [new ImportError('format'), 'Nie można odczytać pliku. Użyj CSV, XLSX lub JSON (do 5000 wierszy).'],
    [new RangeError('Maximum call stack size exceeded'), 'Nie można odczytać pliku. Użyj CSV, XLSX lub JSON (do 5000 wierszy).'],
  ])('a pigeon file failure %o shows its text', (e, text) => {
    expect(t(importErrorKey(e))).toBe(text);
  });

  // The 7 is carried as the error's `line` and fills `{{n}}` in the message.
  it('an unclosed quote names its line', () => {
    expect(importErrorText(new ImportError('quote', 7))).toBe(
      'Cudzysłów otwarty w wierszu nr 7 nie jest zamknięty. Popraw ten wiersz i wybierz plik ponownie.',
    );
  });
});

describe('readingSaveText', () => {
  // Slot 5 is named through `load.rel.r5`, slot 0 through `load.main`, and an empty ring is
  // written as a dash. An unknown code and a null failure both end at `load.err.other`.
  it.each([
    [{ code: 'db', slot: 5, ring: 'PL-0419-25-105', detail: 'Error: disk full' }, 'en', 'Could not save (database error at: Dam\'s sire, ring PL-0419-25-105): Error: disk full'],
    [{ code: 'ancestorRing', slot: 4, ring: 'PL-04', detail: '' }, 'pl', 'Numer obrączki (Matka ojca: PL-04) jest niepełny. Uzupełnij go albo wyczyść pole.'],
    [{ code: 'invalid', slot: 0, ring: '', detail: 'invalid' }, 'pl', 'Nie udało się zapisać: obrączka — (Gołąb główny) ma nieprawidłowe dane (np. rok). Popraw to pole.'],
    [{ code: 'strange', slot: 0, ring: '', detail: '' }, 'en', 'Could not save. Try again.'],
    [null, 'pl', 'Nie udało się zapisać. Spróbuj ponownie.'],
  ])('%j in %s', async (failure, lang, text) => {
    const { changeLang } = await import('./i18n');
    // The switch is immediate only when the whole dictionary is already in. Nothing here awaits
    // `textsReady`, so both languages must be loaded before this runs.
    changeLang(lang as 'pl' | 'en');
    try {
      expect(readingSaveText(failure)).toBe(text);
    } finally {
      // The language is shared by the whole module, so it is put back even when the assertion
      // throws; the Polish cases below depend on it.
      changeLang('pl');
    }
  });

  // A null code is looked up as an empty key, finds nothing and gives `load.errOpen`.
  it.each([
    ['type', 'Wybierz zdjęcie albo plik PDF.'],
    ['pdf', 'Nie udało się odczytać tego pliku PDF.'],
    [null, 'Nie udało się otworzyć tego zdjęcia.'],
  ])('frame failure %j', (code, text) => expect(frameErrorText(code)).toBe(text));
});
