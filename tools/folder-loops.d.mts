/**
 * Declares the steps of the folder check: source texts become folder edges, and edges become
 * loops.
 */
export function importSpecifiers(text: string): string[];
export function targetFolder(file: string, specifier: string): string | null;
export function folderEdges(files: ReadonlyMap<string, string>): Map<string, Map<string, string>>;
export function folderLoops(edges: ReadonlyMap<string, ReadonlyMap<string, string>>): string[][];
