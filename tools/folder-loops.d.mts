/**
 * Types for the import-loop check, where source files become import edges and edges become loops.
 */
export const ROOTS: readonly string[];
export function importSpecifiers(text: string): string[];
export function aliasesOf(tsconfigText: string): [string, string][];
/**
 * Null also covers a relative path that climbs out of the repository.
 */
export function targetPath(file: string, specifier: string, aliases?: readonly (readonly [string, string])[]): string | null;
export function folderOf(path: string): string | null;
export function importEdges(
  files: ReadonlyMap<string, string>,
  aliases?: readonly (readonly [string, string])[],
): { folders: Map<string, Map<string, string>>; files: Map<string, Map<string, string>> };
/**
 * Takes either map that importEdges returns.
 */
export function loopsOf(edges: ReadonlyMap<string, ReadonlyMap<string, string>>): string[][];
export function checkedFiles(repo: string): Map<string, string>;
