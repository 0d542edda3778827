// Failures of the store as the screen shows them.
import { describe, expect, it } from 'vitest';
import { PigeonError, RecordError } from '@/store/errors';
import { errorText } from './errors';

describe('errorText', () => {
  it.each([
    [new RecordError('amount'), 'Wpisz kwotę większą od zera.'],
    [new PigeonError('duplicate'), 'Ta obrączka jest już w hodowli.'],
    [new PigeonError('incomplete'), 'Wpisz pełny numer obrączki.'],
    [new PigeonError('self'), 'Sprawdź wpisane dane.'],
    [new Error('QuotaExceededError'), 'Sprawdź wpisane dane.'],
  ])('shows %o as its text', (e, text) => {
    expect(errorText(e)).toBe(text);
  });

});
