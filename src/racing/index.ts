// What other features use of racing/; everything else stays inside it.
export { BulkBasket } from './BulkBasket';
export { PigeonRaces } from './PigeonRaces';
export { WeatherBoard } from './WeatherBoard';
export { createFlight, createResult, listFlights, listLiveResults, racingSchemas, setBasket, updateFlight, updateResult } from './data/flights';
export { resultLine, seasonRanking, seasonYears } from './flights';
export { flightEntryRecordSchema, flightRecordSchema, flightResultRecordSchema, RACING_TABLES } from './flightSchemas';
export { readAllRaceRecords } from './data/flights';
export { listResultsOfFlights } from './data/flights';
