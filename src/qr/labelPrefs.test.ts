// The sticker format kept between visits.
import { afterEach, describe, expect, it } from 'vitest';
import { labelFormatById } from './formats/labels';
import { LABEL_FORMAT_PREF, readLabelFormat, writeLabelFormat } from './labelPrefs';

const fmt = labelFormatById;

describe('stored format', () => {
  const store = new Map<string, string>();
  // Returns null for a missing key, as real Storage does.
  const local = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
  };
  // The map is shared by the whole block, so a format left in it would spoil the first expectation
  // of a later test.
  afterEach(() => store.clear());

  it('reads back what was written, and falls back to l24 for anything unknown', () => {
    Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
    expect(readLabelFormat().id).toBe('l24');
    writeLabelFormat(fmt('q20'));
    expect(store.get(LABEL_FORMAT_PREF)).toBe('q20');
    expect(readLabelFormat().id).toBe('q20');
    // Set directly in the map, since writeLabelFormat takes only a LabelFormat and could not store
    // an unknown id.
    store.set(LABEL_FORMAT_PREF, 'x1');
    expect(readLabelFormat().id).toBe('l24');
  });
});
