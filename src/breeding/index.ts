// What other features use of breeding/; everything else stays inside it.
export { PigeonPairs, usePigeonPairs } from './PigeonPairs';
export { createClutch, createPair, listClutches, listPairs, updateClutch, updatePair } from './data';
export { clutchRecordSchema, expectedHatchDate, isActivePair, pairRecordSchema } from './rules';
export type { Clutch, Pair } from './rules';
export { BREEDING_TABLES } from './rules';
