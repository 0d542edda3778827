// The check of a loft position: the nearest known town and its distance.
import { describe, expect, it } from 'vitest';
import { nearestTown } from './knownTowns';

describe('nearestTown', () => {
  it.each([
    ['a loft in Warsaw', { lat: 52.23, lon: 21.01 }, 'Warszawa', 0, 1],
    ['a loft near Konin', { lat: 52.22, lon: 18.25 }, 'Toruń', 85, 95],
    // the position half-typed coordinates gave: far off, and the check says so
    ['52.23, 2', { lat: 52.23, lon: 2 }, 'Amsterdam', 195, 205],
  ])('%s is near %s', (_, p, town, fromKm, toKm) => {
    const near = nearestTown(p);
    expect(near.town.name).toBe(town);
    expect(near.distanceKm).toBeGreaterThanOrEqual(fromKm);
    expect(near.distanceKm).toBeLessThanOrEqual(toKm);
  });
});
