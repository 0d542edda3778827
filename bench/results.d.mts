/**
 * Types the figures module for the TypeScript benches: record stores one bench's rows, and
 * writeReadme later puts them through figuresTable and verdict into the README.
 */
export interface FigureRow {
  measure: string;
  value: number;
  unit: string;
  limit?: number;
  aim?: number;
  floor?: number;
  note?: string;
}
export interface Recorded {
  bench: string;
  at: string;
  load: number;
  rows: FigureRow[];
}
export const START: string;
export const END: string;
export function record(bench: string, rows: FigureRow[]): void;
export function verdict(row: FigureRow): { target: string; met: string };
export function figuresTable(results: Recorded[]): string;
export function writeReadme(): void;
