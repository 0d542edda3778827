/**
 * Types the plain JavaScript module beside it, so TypeScript callers are checked.
 */
export const OWNERS: Readonly<Record<string, readonly string[]>>;
export const ALLOWED: readonly (readonly [path: string, table: string])[];
export function tableUses(text: string): { table: string; line: number }[];
export function ownerFaults(srcDir: string): string[];
