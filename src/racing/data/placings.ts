// The placing index of the race results, for the screens that count every bird's prizes: a
// module of its own, so the first screen, which reads results whole, does not load the index's code.
import { table } from '@/store/db';
import { placingsOf, type IndexBucket, type ResultPlacing } from '@/store/indexes';
import { liveFlightIds } from './flights';

/** `listLiveResults` as the placing index keeps them (bird, flight, place and count): a small read where the results are large records. */
export async function listLivePlacings(): Promise<ResultPlacing[]> {
  const [flights, buckets] = await Promise.all([liveFlightIds(), table<IndexBucket>('result_placings').toArray()]);
  return placingsOf(buckets).filter((r) => flights.has(r.flight_id));
}
