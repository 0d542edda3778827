// The fast text sort gives exactly the collator's stable order, whatever the texts hold.
import { describe, expect, it } from 'vitest';
import { compareText, sortByText, textSortKey } from './order';

// a fixed pseudo-random sequence, so a failure repeats
function lcg(seed: number) {
  let s = seed >>> 0;
  // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
  // quotient lies in [0, 1) and an index scaled from it stays inside the alphabet.
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

function randomTexts(count: number, alphabet: string, seed: number): string[] {
  const rnd = lcg(seed);
  return Array.from({ length: count }, () => {
    // Lengths run from 0 to 6, so empty texts turn up among the items as well.
    const length = Math.floor(rnd() * 7);
    return Array.from({ length }, () => alphabet[Math.floor(rnd() * alphabet.length)]).join('');
  });
}

interface Item {
  text: string;
  n: number;
}

const byText = (a: Item, b: Item) => compareText(a.text, b.text);
const byNumberThenText = (a: Item, b: Item) => b.n - a.n || compareText(a.text, b.text);

describe('sortByText', () => {
  it.each([
    ['rings', 'PL-0419-24-1 0.DEBV', 1],
    ['Polish letters in both cases', 'aąAĄlłLŁzźżŻńnoóÓsśe', 2],
    ['digit runs with leading zeros', '0012a-', 3],
    ['marks and blanks', ' _-,;:!?.\'"()/&#+a1', 4],
    ['letters outside the key (the plain way)', 'eéEÉüa1', 5],
  ])('orders %s as the collator does, equal texts in input order', (_, alphabet, seed) => {
    const rnd = lcg(seed);
    // With n only 0, 1 or 2, many items tie on the lead and the text has to decide between them.
    const items = randomTexts(600, alphabet, seed).map((text) => ({ text, n: Math.floor(rnd() * 3) }));
    // Without a lead the keys are sorted as packed strings; with one, an index array is sorted by
    // lead, key and collator. Both pairs are needed to cover both branches. An alphabet with 'é'
    // leaves either branch as soon as a text has no key.
    for (const [compare, lead] of [
      [byText, undefined],
      [byNumberThenText, (a: Item, b: Item) => b.n - a.n],
    ] as const) {
      const sorted = sortByText(items, compare, (i) => i.text, lead);
      expect(sorted).toEqual([...items].sort(compare));
      // the very objects, equal ones kept in input order
      expect(sorted.map((i) => items.indexOf(i))).toEqual([...items].sort(compare).map((i) => items.indexOf(i)));
    }
  });

  it.each([
    ['rings', 'PL-0419-24-1 0.DEBV'],
    ['Polish names', 'aąbcćlłnńoósśzźżAŁŚŻ '],
  ])('sorts %s on the keys, checking each neighbour once', (_, alphabet) => {
    const items = randomTexts(500, alphabet, 7).map((text) => ({ text, n: 0 }));
    let calls = 0;
    const counted = (a: Item, b: Item) => ((calls += 1), byText(a, b));
    expect(sortByText(items, counted, (i) => i.text)).toEqual([...items].sort(byText));
    // For 500 items this is 499 calls, one per neighbouring pair. Runs of equal keys are settled
    // through compareText directly, so they do not count here, whereas falling back to the plain
    // sort would add calls of the counted comparison.
    expect(calls).toBe(items.length - 1);
  });

  it('still gives the collator order when the key text does not match the compared one', () => {
    // a caller's mistake the check catches: keys from reversed texts
    const items = randomTexts(300, 'ab12-', 6).map((text) => ({ text, n: 0 }));
    // The key of 'ab' is built from 'ba', so the key order disagrees with byText. The neighbour
    // check then meets a pair in the wrong order and the whole list is sorted again with the
    // comparison.
    const reversed = (i: Item) => [...i.text].reverse().join('');
    expect(sortByText(items, byText, reversed)).toEqual([...items].sort(byText));
  });

  it.each([
    ['PL-0419-24-9', 'PL-0419-24-10'],
    ['Ala', 'Łada'],
    ['Łada', 'Mewa'],
    ['Zuza', 'Źrebak'],
    ['a', 'a1'],
    ['1', 'a'],
    ['a b', 'ab'],
  ])('keys put %j before %j, as the collator does', (first, second) => {
    expect(compareText(first, second)).toBeLessThan(0);
    // Keys are compared with plain <, as the sort does. For 9 against 10 the length character
    // decides, 0x22 for one digit and 0x23 for two, before any digit is looked at. The non-null
    // assertions hold because these texts use only characters that have keys.
    expect(textSortKey(first)! < textSortKey(second)!).toBe(true);
  });

  // One character without a key voids the whole text. In the last case 'a' has a key but the
  // combining accent after it does not, as texts are not composed first.
  it.each(['é', 'Ü', '★', 'a\u0301'])('has no key for %j', (text) => {
    expect(textSortKey(text)).toBeNull();
  });
});
