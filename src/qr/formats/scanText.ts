// Reads a scanned or typed text: a bare ring (what our stickers hold), a link to a pigeon's
// card, or a link to a shared pedigree. Pure.

export type ScannedText =
  | { readonly kind: 'ring'; readonly ring: string }
  | { readonly kind: 'pigeon'; readonly id: string }
  | { readonly kind: 'shared'; readonly token: string }
  | { readonly kind: 'nothing' };

const OLD_CARD_LINK = /#\/golab\/([^/?#]+)/;
const SHARED_LINK = /#\/r\/([A-Za-z0-9_-]+)/;
const CARD_LINK = /\/golebie\/([^/?#]+)/;
const NEW_PIGEON_SEGMENT = 'nowy';

/** Percent-decoded, or the text as it is when it holds a malformed sequence. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * What a text names, by these rules in order on the trimmed text: empty is nothing;
 * "#/golab/" + segment is that ring; "#/r/" + token a shared pedigree; "/golebie/" +
 * segment other than "nowy" a pigeon id; anything else is the whole text as a ring.
 */
export function parseScannedText(text: string): ScannedText {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'nothing' };
  const old = OLD_CARD_LINK.exec(trimmed);
  if (old) return { kind: 'ring', ring: decodeSegment(old[1]) };
  const shared = SHARED_LINK.exec(trimmed);
  if (shared) return { kind: 'shared', token: shared[1] };
  const card = CARD_LINK.exec(trimmed);
  if (card && card[1] !== NEW_PIGEON_SEGMENT) return { kind: 'pigeon', id: decodeSegment(card[1]) };
  return { kind: 'ring', ring: trimmed };
}
