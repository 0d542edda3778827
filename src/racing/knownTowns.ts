// Towns whose position everyone knows, to check a loft position by its distance to the
// nearest one: a loft set from half-typed coordinates shows as hundreds of kilometres away.
// Pure; the names are the towns' own.
import { greatCircleKm, type LatLon, type Place } from './places';

/** The voivodeship capitals of Poland and a few capitals of the racing countries around it. */
export const KNOWN_TOWNS: readonly Place[] = [
  { name: 'Warszawa', lat: 52.2297, lon: 21.0122 },
  { name: 'Kraków', lat: 50.0647, lon: 19.945 },
  { name: 'Łódź', lat: 51.7592, lon: 19.456 },
  { name: 'Wrocław', lat: 51.1079, lon: 17.0385 },
  { name: 'Poznań', lat: 52.4064, lon: 16.9252 },
  { name: 'Gdańsk', lat: 54.352, lon: 18.6466 },
  { name: 'Szczecin', lat: 53.4285, lon: 14.5528 },
  { name: 'Bydgoszcz', lat: 53.1235, lon: 18.0084 },
  { name: 'Toruń', lat: 53.0138, lon: 18.5984 },
  { name: 'Lublin', lat: 51.2465, lon: 22.5684 },
  { name: 'Białystok', lat: 53.1325, lon: 23.1688 },
  { name: 'Katowice', lat: 50.2649, lon: 19.0238 },
  { name: 'Kielce', lat: 50.8661, lon: 20.6286 },
  { name: 'Rzeszów', lat: 50.0412, lon: 21.9991 },
  { name: 'Olsztyn', lat: 53.7784, lon: 20.4801 },
  { name: 'Opole', lat: 50.6751, lon: 17.9213 },
  { name: 'Zielona Góra', lat: 51.9356, lon: 15.5062 },
  { name: 'Gorzów Wielkopolski', lat: 52.7368, lon: 15.2288 },
  { name: 'Berlin', lat: 52.52, lon: 13.405 },
  { name: 'Praha', lat: 50.0755, lon: 14.4378 },
  { name: 'Vilnius', lat: 54.6872, lon: 25.2797 },
  { name: 'Bruxelles', lat: 50.8503, lon: 4.3517 },
  { name: 'Amsterdam', lat: 52.3676, lon: 4.9041 },
];

/** The known town nearest to the position, with its distance in km. */
export function nearestTown(p: LatLon): { town: Place; distanceKm: number } {
  let best = { town: KNOWN_TOWNS[0], distanceKm: greatCircleKm(p, KNOWN_TOWNS[0]) };
  for (const town of KNOWN_TOWNS.slice(1)) {
    const km = greatCircleKm(p, town);
    if (km < best.distanceKm) best = { town, distanceKm: km };
  }
  return best;
}
