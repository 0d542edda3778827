/*
 * Checks the geometry of the weight chart and the choice and order of the weights behind it. The
 * expected coordinates follow from a 320 × 90 box with padding of 28 and 14.
 */
import { describe, expect, it } from 'vitest';
import { CHART_H, weightChart } from './weightChart';

function entry(date: string, weight: number | null, created_at = `${date}T10:00:00.000Z`) {
  return { date, weight, created_at };
}

describe('weightChart', () => {
  it('puts the heaviest point on top and measures the last change', () => {
    // Given out of order to prove the sorting. The x step is 264 / 2 = 132; 480 lies a third of
    // the way up from 479 to 482, so its y is 14 + 62 × 2/3, rounded to 55.33.
    const chart = weightChart([entry('2024-03-03', 479), entry('2024-03-01', 480), entry('2024-03-02', 482)])!;
    expect(chart.points.map((p) => p.weight)).toEqual([480, 482, 479]);
    expect(chart.points.map((p) => p.x)).toEqual([28, 160, 292]);
    expect(chart.points[1].y).toBe(14);
    expect(chart.points[2].y).toBe(76);
    expect(chart.change).toBe(-3);
    expect(chart.since).toBe('2024-03-02');
    expect(chart.last).toBe(479);
    expect(chart.path).toBe('M28 ' + chart.points[0].y + ' L160 14 L292 76');
  });

  // Equal weights have a range of zero, so without their own case the height would be 0 / 0.
  it('draws equal weights at mid-height with no change', () => {
    const chart = weightChart([entry('2024-01-01', 450), entry('2024-01-05', 450)])!;
    expect(chart.points.map((p) => p.y)).toEqual([CHART_H / 2, CHART_H / 2]);
    expect(chart.change).toBe(0);
  });

  // In the last row 0 and null are dropped, leaving one weight, too few for a line.
  it.each([
    ['no entries', []],
    ['one weight', [entry('2024-01-01', 450)]],
    ['weights of 0 and none', [entry('2024-01-01', 0), entry('2024-01-02', null), entry('2024-01-03', 450)]],
  ])('gives no chart for %s', (_, entries) => {
    expect(weightChart(entries)).toBeNull();
  });

  // The weight of 1 February is cut, and the other twelve still span the full width.
  it('keeps the last twelve points, a thirteenth pushing out the oldest', () => {
    const days = Array.from({ length: 13 }, (_, i) => entry(`2024-02-${String(i + 1).padStart(2, '0')}`, 400 + i));
    const chart = weightChart(days)!;
    expect(chart.points).toHaveLength(12);
    expect(chart.points[0].date).toBe('2024-02-02');
    expect(chart.points[11].x).toBe(292);
  });

  it('orders entries of one day by creation', () => {
    const chart = weightChart([
      entry('2024-01-01', 470, '2024-01-01T12:00:00.000Z'),
      entry('2024-01-01', 460, '2024-01-01T08:00:00.000Z'),
    ])!;
    expect(chart.points.map((p) => p.weight)).toEqual([460, 470]);
    expect(chart.change).toBe(10);
  });
});
