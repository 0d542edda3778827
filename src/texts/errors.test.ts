// Failures of the store as the screen shows them.
import { describe, expect, it } from 'vitest';
import { BackupError, ImportError, PigeonError, RecordError } from '@/store/errors';
import { backupErrorKey, errorText, importErrorKey } from './errors';
import { t } from './i18n';

// The expected texts are Polish literals, so rewording one in the dictionary means changing it
// here too.
describe('errorText', () => {
  it.each([
    [new RecordError('amount'), 'Wpisz kwotę większą od zera.'],
    [new PigeonError('duplicate'), 'Ta obrączka jest już w hodowli.'],
    [new PigeonError('incomplete'), 'Wpisz pełny numer obrączki.'],
    [new PigeonError('self'), 'Sprawdź wpisane dane.'],
    [new Error('QuotaExceededError'), 'Sprawdź wpisane dane.'],
  ])('shows %o as its text', (e, text) => {
    // `duplicate` and `incomplete` have messages of their own; `self` is not among the codes
    // `errorKey` maps, so it ends in `err.invalid`, just like a plain Error.
    expect(errorText(e)).toBe(text);
  });

  it.each([
    [new BackupError('format'), 'To nie jest plik kopii PIÓRKO+.'],
    [new BackupError('write'), 'Nie udało się zapisać danych. Obecne dane zostały zachowane.'],
    [new RecordError('invalid'), 'Nie udało się wykonać operacji. Spróbuj ponownie.'],
    [new Error('QuotaExceededError'), 'Nie udało się wykonać operacji. Spróbuj ponownie.'],
  ])('a backup failure %o shows its text', (e, text) => {
    // The class decides before the code: a RecordError carries a code, but not being a BackupError
    // it gives `backup.err.other`.
    expect(t(backupErrorKey(e))).toBe(text);
  });

  it.each([
    [new ImportError('json'), 'JSON musi być listą gołębi (obiektów).'],
    [new ImportError('empty'), 'Plik jest pusty albo ma tylko nagłówki.'],
    [new ImportError('format'), 'Nie można odczytać pliku. Użyj CSV, XLSX lub JSON (do 5000 wierszy).'],
    [new RangeError('Maximum call stack size exceeded'), 'Nie można odczytać pliku. Użyj CSV, XLSX lub JSON (do 5000 wierszy).'],
  ])('a pigeon file failure %o shows its text', (e, text) => {
    // A RangeError thrown while reading shows the same text as the code `format`, because
    // `importErrorKey` falls back to `import.err.format`.
    expect(t(importErrorKey(e))).toBe(text);
  });
});
