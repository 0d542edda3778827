export const LAZY_ONLY: { name: string; pattern: RegExp }[];
export interface ChunkFile {
  fileName: string;
  bytes: number;
  gzipBytes: number;
}
export function initialLoadReport(opts?: { outDir?: string; keep?: boolean }): Promise<{
  files: ChunkFile[];
  gzipBytes: number;
  modules: string[];
  lazyInInitial: string[];
}>;
