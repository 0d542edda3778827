// Places on the flight form: the place search, the loft position, time and speed helpers.
export default {
  placeHint: 'Type a town (suggestions) or coordinates, e.g. 52.23, 21.01 or 52°13\'47"N 21°00\'44"E',
  noLoft: 'Loft position is not set, so distance cannot be calculated. Set it in one tap:',
  loftGps: 'Loft = my position',
  loftSearch: 'Search the loft town',
  loftPlace: 'Loft town',
  loftGpsErr: 'Could not get your position. Search for the town instead.',
  coords: 'Place coordinates: {{lat}}, {{lon}}',
  recomputeHint: 'From the place and loft positions (WGS 84 ellipsoid): {{km}} km',
  recompute: 'Recompute distance',
  coordsRead: 'Coordinates read: {{coords}}',
  toLoft: 'to the loft',
  time: 'Release time',
  timeBad: 'Enter time as HH:MM, e.g. 07:30.',
  flightMin: 'Flight time (min)',
  calcSpeed: 'Calculated speed: {{n}} m/min',
  calcHint: 'Optional: I will compute m/min from {{km}} km',
};
