// Every address of a screen, built in one place. Each variable part is percent-encoded:
// ids from a backup or an import are not ours and may hold "/", "?", "#" or "%".

/** The fixed addresses of the sections and screens. */
export const PATHS = {
  today: '/',
  pigeons: '/golebie',
  newPigeon: '/golebie/nowy',
  addPigeon: '/dodaj',
  pairs: '/pary',
  match: '/dobor',
  health: '/zdrowie',
  tasks: '/zadania',
  pedigreeA4: '/rodowod-a4',
  loadPedigree: '/wczytaj',
  importFiles: '/import',
  flights: '/loty',
  results: '/wyniki',
  trainings: '/treningi',
  report: '/raport',
  costs: '/koszty',
  sales: '/sprzedaz',
  stats: '/statystyki',
  scan: '/skan',
  labels: '/naklejki',
  nfc: '/nfc',
  settings: '/ustawienia',
  account: '/konto',
  help: '/pomoc',
  more: '/wiecej',
} as const;

const part = encodeURIComponent;

// Each address with a variable part has one shape here, filled with an encoded id by the
// builders below and with a named parameter by the router's patterns.
const pigeonAt = (id: string) => `${PATHS.pigeons}/${id}`;
const pigeonEditAt = (id: string) => `${pigeonAt(id)}/edytuj`;
const pigeonDuplicateAt = (id: string) => `${pigeonAt(id)}/duplikuj`;
const pigeonA4At = (id: string) => `${pigeonAt(id)}/a4`;
const flightAt = (id: string) => `${PATHS.flights}/${id}`;

/** The card of a pigeon, on one of its tabs (none: the pedigree tab). */
export function pigeonPath(id: string, tab?: string): string {
  const card = pigeonAt(part(id));
  return tab ? `${card}/${part(tab)}` : card;
}

export function pigeonEditPath(id: string): string {
  return pigeonEditAt(part(id));
}

export function pigeonDuplicatePath(id: string): string {
  return pigeonDuplicateAt(part(id));
}

/** The A4 pedigree page of a pigeon. */
export function pigeonA4Path(id: string): string {
  return pigeonA4At(part(id));
}

/** The page of one flight. */
export function flightPath(id: string): string {
  return flightAt(part(id));
}

/** The router's patterns of the addresses with a variable part (`:id`, `:tab`). */
export const PATTERNS = {
  pigeon: pigeonAt(':id'),
  pigeonTab: `${pigeonAt(':id')}/:tab`,
  pigeonEdit: pigeonEditAt(':id'),
  pigeonDuplicate: pigeonDuplicateAt(':id'),
  pigeonA4: pigeonA4At(':id'),
  flight: flightAt(':id'),
  // the A4 page of an earlier version took the pigeon in its address
  oldPedigreeA4: `${PATHS.pedigreeA4}/:id`,
} as const;

/** Addresses of earlier versions and their English twins, each to the screen it now is. */
export const REDIRECTS: readonly (readonly [from: string, to: string])[] = [
  [PATTERNS.oldPedigreeA4, PATHS.pedigreeA4],
  ['/dzis', PATHS.today],
  ['/import-rodowodu', PATHS.loadPedigree],
  ['/pedigrees', PATHS.pedigreeA4],
  ['/load', PATHS.loadPedigree],
  ['/account', PATHS.account],
  ['/help', PATHS.help],
];
