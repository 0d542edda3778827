// The search of the A4 picker: by ring as written, by ring key or by name; sorted by ring.
import { compareRings, normaliseRing, ringSearchText, ringTextMatches } from '@/store/ring';

interface Findable {
  ring: string;
  name: string | null;
}

export function pickerMatches<P extends Findable>(pigeons: readonly P[], search: string): P[] {
  const q = search.trim().toLowerCase();
  const key = normaliseRing(q);
  const found = q
    ? pigeons.filter(
        (p) =>
          p.ring.toLowerCase().includes(q) ||
          ringTextMatches(ringSearchText(p.ring), key) ||
          (p.name ?? '').toLowerCase().includes(q),
      )
    : [...pigeons];
  return found.sort((a, b) => compareRings(a.ring, b.ring));
}
