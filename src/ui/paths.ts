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

/** The card of a pigeon, on one of its tabs (none: the pedigree tab). */
export function pigeonPath(id: string, tab?: string): string {
  const card = `${PATHS.pigeons}/${part(id)}`;
  return tab ? `${card}/${part(tab)}` : card;
}

export function pigeonEditPath(id: string): string {
  return `${pigeonPath(id)}/edytuj`;
}

export function pigeonDuplicatePath(id: string): string {
  return `${pigeonPath(id)}/duplikuj`;
}

/** The A4 pedigree page of a pigeon. */
export function pigeonA4Path(id: string): string {
  return `${pigeonPath(id)}/a4`;
}

/** The page of one flight. */
export function flightPath(id: string): string {
  return `${PATHS.flights}/${part(id)}`;
}
