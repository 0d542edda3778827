// The search of the A4 picker: by ring as written, by ring key or by name (with or without
// diacritics); sorted by ring.
import { foldedIncludes, foldText } from '@domain/fold';
import { compareRings, normaliseRing, ringSearchText, ringTextMatches } from '@domain/ring';

interface Findable {
  ring: string;
  name: string | null;
}

export function pickerMatches<P extends Findable>(pigeons: readonly P[], search: string): P[] {
  const q = foldText(search);
  const key = normaliseRing(q);
  const found = q
    ? pigeons.filter((p) => foldedIncludes(p.ring, q) || ringTextMatches(ringSearchText(p.ring), key) || foldedIncludes(p.name, q))
    : [...pigeons];
  return found.sort((a, b) => compareRings(a.ring, b.ring));
}
