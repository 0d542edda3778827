// The letters of an avatar without a picture.

/**
 * First and last word's first characters of the name (one word: its first), else the
 * e-mail's first character, else "?"; upper-cased by Polish rules, whole code points.
 */
export function initials(name: string, email: string): string {
  const first = (s: string) => Array.from(s)[0] ?? '';
  const words = name.trim().split(/\s+/u).filter(Boolean);
  let out = '';
  if (words.length >= 2) out = first(words[0]) + first(words[words.length - 1]);
  else if (words.length === 1) out = first(words[0]);
  else out = first(email.trim());
  return out ? out.toLocaleUpperCase('pl') : '?';
}
