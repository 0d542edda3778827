// Geometry of the weight chart on the journal tab: the last twelve weights as points in a
// 320 × 90 box, the heaviest at the top, and the change between the last two.

export const CHART_W = 320;
export const CHART_H = 90;
export const MAX_POINTS = 12;
const PAD_X = 28;
const PAD_Y = 14;

export interface WeighedEntry {
  date: string;
  created_at: string;
  weight: number | null;
}

export interface WeightPoint {
  date: string;
  weight: number;
  x: number;
  y: number;
}

export interface WeightChart {
  points: WeightPoint[];
  /** SVG path through the points in order. */
  path: string;
  last: number;
  /** Last weight minus the one before it. */
  change: number;
  /** Date of the second-last point. */
  since: string;
}

/** Entries with a weight above 0, oldest first (date, then creation), the last twelve. */
export function weightSeries<E extends WeighedEntry>(entries: readonly E[]): E[] {
  const weighed = entries.filter((e) => typeof e.weight === 'number' && Number.isFinite(e.weight) && e.weight > 0);
  weighed.sort((a, b) =>
    a.date !== b.date ? (a.date < b.date ? -1 : 1) : a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0,
  );
  return weighed.slice(-MAX_POINTS);
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The chart of the entries, or null with fewer than two weights. */
export function weightChart(entries: readonly WeighedEntry[]): WeightChart | null {
  const series = weightSeries(entries);
  const n = series.length;
  if (n < 2) return null;
  const weights = series.map((e) => e.weight as number);
  const min = Math.min(...weights);
  const max = Math.max(...weights);
  const points = series.map((e, i) => {
    const w = e.weight as number;
    const x = PAD_X + (i * (CHART_W - 2 * PAD_X)) / (n - 1);
    const y = max === min ? CHART_H / 2 : PAD_Y + (CHART_H - 2 * PAD_Y) * (1 - (w - min) / (max - min));
    return { date: e.date, weight: w, x: round2(x), y: round2(y) };
  });
  const path = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
  const last = weights[n - 1];
  return { points, path, last, change: last - weights[n - 2], since: series[n - 2].date };
}
