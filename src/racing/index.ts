// What other features use of racing/; everything else stays inside it.
export { BulkBasket } from './BulkBasket';
export { PigeonRaces } from './PigeonRaces';
export { WeatherBoard } from './WeatherBoard';
export { createFlight, createResult, listFlights, listLiveResults, setBasket, updateFlight, updateResult } from './data/flights';
export { flightEntryRecordSchema, flightRecordSchema, flightResultRecordSchema, resultLine, seasonRanking, seasonYears } from './flights';
export { RACING_TABLES } from './flights';
export { readAllRaceRecords } from './data/flights';
export { listLivePlacings } from './data/placings';
export { listResultsOfFlights } from './data/flights';
