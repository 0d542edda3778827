// Joins class names, leaving out the empty and false ones.
export function cls(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
