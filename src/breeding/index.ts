// What other features use of breeding/; everything else stays inside it.
export { PigeonPairs, usePigeonPairs } from './PigeonPairs';
export { breedingSchemas, createClutch, createPair, listClutches, listPairs, updateClutch, updatePair } from './data';
export { expectedHatchDate, isActivePair } from './rules';
export type { Clutch, Pair } from './rules';
export { BREEDING_TABLES, clutchRecordSchema, pairRecordSchema } from './schemas';
