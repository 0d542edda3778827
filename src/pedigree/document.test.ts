// The renderer input of the A4 page and of the quick share, built from register pigeons.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makePigeon } from '@/store/testing';
import { pedigreeDocument, type PedigreeDocumentFrom } from './document';

const bird = makePigeon({ ring: 'PL-0419-24-1', name: 'As', strain: 'Janssen', ring_year: 2024 });
const sire = makePigeon({ ring: 'PL-0419-20-7', sex: 'M' });

/**
 * A bird with a sire and an empty dam slot. `extra` is spread last and shallowly, so a case that
 * passes `settings` must give both of its fields.
 */
function from(extra: Partial<PedigreeDocumentFrom> = {}): PedigreeDocumentFrom {
  return { slots: [bird, sire, null], template: 'classic', owner: 'Jan', settings: { loftName: 'Pod Lipą', hc: false }, marks: {}, ...extra };
}

describe('pedigreeDocument', () => {
  afterEach(() => vi.useRealTimers());

  it('draws the bird of slot 0 with its ring as the QR content, and nothing without one', () => {
    const doc = pedigreeDocument(from());
    expect(doc).toMatchObject({ url: 'PL-0419-24-1', id: 'pd', template: 'classic', loft: 'Pod Lipą', hc: false });
    expect(doc?.anc?.[0]).toMatchObject({ ring: 'PL-0419-24-1', name: 'As', strain: 'Janssen', ring_year: 2024 });
    expect(doc?.anc?.[2]).toBeNull();
    // A known sire does not help: without a bird in slot 0 there is no document.
    expect(pedigreeDocument(from({ slots: [null, sire] }))).toBeNull();
  });

  it.each([
    ['the breeder line trimmed', { owner: '  Jan Kowalski ' }, { owner: 'Jan Kowalski' }],
    ['no loft name as none', { settings: { loftName: '', hc: true } }, { loft: null, hc: true }],
    ['the date given', { date: '02.01.2027' }, { date: '02.01.2027' }],
    ['the look given', { look: { theme: 'navy' as const } }, { look: { theme: 'navy' } }],
  ])('carries %s', (_, extra, expected) => {
    expect(pedigreeDocument(from(extra))).toMatchObject(expected);
  });

  it("takes today's local date and no look when none is given", () => {
    vi.useFakeTimers();
    // Month 0 is January, so this is five minutes past midnight local time. In a zone ahead of UTC
    // the UTC date is still 31.12.2026, so a date taken from UTC would fail there.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 5));
    const doc = pedigreeDocument(from());
    expect(doc?.date).toBe('01.01.2027');
    // Tests for the key itself, since a `look` key holding undefined would pass a plain value
    // check.
    expect(doc && 'look' in doc).toBe(false);
  });

  it('puts each photo in its own slot and leaves slots beyond the photos without one', () => {
    // Two photos for three slots: index 2 reads past the end of the list and must come out as
    // null.
    const doc = pedigreeDocument(from({ photos: ['data:image/jpeg;base64,AA', null] }));
    expect(doc?.anc?.map((n) => n?.photo ?? null)).toEqual(['data:image/jpeg;base64,AA', null, null]);
  });
});
