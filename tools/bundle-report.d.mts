export const LAZY_ONLY: { name: string; pattern: RegExp }[];
export const FIRST_SCREEN_MODULES: string[];
export interface ChunkFile {
  fileName: string;
  bytes: number;
  gzipBytes: number;
}
export interface Chunk extends ChunkFile {
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  moduleIds: string[];
  /** The rendered (tree-shaken, not yet minified) code of each module, by module path. */
  moduleCode: Record<string, string>;
  /** A source map was emitted beside the chunk. */
  hasMap: boolean;
  /** The chunk's code names a source map (a page would fetch it). */
  namesMap: boolean;
}
export interface InitialLoadReport {
  files: ChunkFile[];
  gzipBytes: number;
  modules: string[];
  lazyInInitial: string[];
  /**
   * Holds every chunk of the build, keyed by file name, whereas `files` lists just the initial
   * ones.
   */
  chunks: Map<string, Chunk>;
}
export function initialLoadReport(opts?: { outDir?: string; keep?: boolean }): Promise<InitialLoadReport>;
export function firstScreenCode(report: InitialLoadReport): Map<string, string>;
export const NOT_ON_FIRST_SCREEN: { name: string; pattern: RegExp }[];
export function lateOnFirstScreen(report: InitialLoadReport): string[];
export const INITIAL_BUDGET_BYTES: number;
