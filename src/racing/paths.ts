// Paths of the racing screens and of the pigeon card they link to.
export const FLIGHTS_PATH = '/loty';

export function flightPath(id: string): string {
  return `${FLIGHTS_PATH}/${encodeURIComponent(id)}`;
}

export function pigeonCardPath(id: string): string {
  return `/golebie/${encodeURIComponent(id)}`;
}
