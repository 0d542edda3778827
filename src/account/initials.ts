// The letters of an avatar without a picture.

/**
 * First and last word's first characters of the name (one word: its first), else the
 * e-mail's first character, else "?"; upper-cased by Polish rules, whole code points.
 */
export function initials(name: string, email: string): string {
  const first = (s: string) => Array.from(s)[0] ?? '';
  const words = name.trim().split(/\s+/u).filter(Boolean);
  const out =
    words.length >= 2 ? first(words[0]) + first(words[words.length - 1]) : words.length === 1 ? first(words[0]) : first(email.trim());
  return out ? out.toLocaleUpperCase('pl') : '?';
}
