// The search of the A4 picker: by ring as written, by ring key or by name; sorted by ring.
import { normaliseRing } from '@/store/ring';

interface Findable {
  ring: string;
  name: string | null;
}

export function pickerMatches<P extends Findable>(pigeons: readonly P[], search: string, localeTag: string): P[] {
  const q = search.trim().toLowerCase();
  const key = normaliseRing(q);
  const found = q
    ? pigeons.filter(
        (p) =>
          p.ring.toLowerCase().includes(q) ||
          (key !== '' && normaliseRing(p.ring).includes(key)) ||
          (p.name ?? '').toLowerCase().includes(q),
      )
    : [...pigeons];
  const collator = new Intl.Collator(localeTag);
  return found.sort((a, b) => collator.compare(a.ring, b.ring));
}
