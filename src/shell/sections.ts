// The program's sections: identifiers, paths, icons and navigation groups, in order.
import type { IconName } from '@/ui/icons';
import { PATHS } from '@/ui/paths';

export type GroupKey = 'loft' | 'pedigrees' | 'flying' | 'business' | 'tools';

export type SectionId =
  | 'today' | 'pigeons' | 'addPigeon' | 'pairs' | 'match' | 'health' | 'tasks'
  | 'pedigreeA4' | 'loadPedigree' | 'importFiles'
  | 'flights' | 'results' | 'trainings' | 'report'
  | 'costs' | 'sales' | 'stats'
  | 'scan' | 'nfc' | 'settings' | 'account' | 'help';

export interface Section {
  readonly id: SectionId;
  readonly path: string;
  readonly icon: IconName;
  readonly group: GroupKey | null;
}

export const SECTIONS: readonly Section[] = [
  { id: 'today', path: PATHS.today, icon: 'home', group: null },
  { id: 'pigeons', path: PATHS.pigeons, icon: 'golebie', group: 'loft' },
  { id: 'addPigeon', path: PATHS.addPigeon, icon: 'dodaj-golebia', group: 'loft' },
  { id: 'pairs', path: PATHS.pairs, icon: 'pary', group: 'loft' },
  { id: 'match', path: PATHS.match, icon: 'dobor-par', group: 'loft' },
  { id: 'health', path: PATHS.health, icon: 'zdrowie', group: 'loft' },
  { id: 'tasks', path: PATHS.tasks, icon: 'zadania', group: 'loft' },
  { id: 'pedigreeA4', path: PATHS.pedigreeA4, icon: 'rodowod', group: 'pedigrees' },
  { id: 'loadPedigree', path: PATHS.loadPedigree, icon: 'wczytaj-rodowod', group: 'pedigrees' },
  { id: 'importFiles', path: PATHS.importFiles, icon: 'import', group: 'pedigrees' },
  { id: 'flights', path: PATHS.flights, icon: 'loty', group: 'flying' },
  { id: 'results', path: PATHS.results, icon: 'wyniki', group: 'flying' },
  { id: 'trainings', path: PATHS.trainings, icon: 'treningi', group: 'flying' },
  { id: 'report', path: PATHS.report, icon: 'raport', group: 'flying' },
  { id: 'costs', path: PATHS.costs, icon: 'koszty', group: 'business' },
  { id: 'sales', path: PATHS.sales, icon: 'sprzedaz', group: 'business' },
  { id: 'stats', path: PATHS.stats, icon: 'statystyki', group: 'business' },
  { id: 'scan', path: PATHS.scan, icon: 'skaner-qr', group: 'tools' },
  { id: 'nfc', path: PATHS.nfc, icon: 'nfc', group: 'tools' },
  { id: 'settings', path: PATHS.settings, icon: 'ustawienia', group: 'tools' },
  { id: 'account', path: PATHS.account, icon: 'konto', group: 'tools' },
  { id: 'help', path: PATHS.help, icon: 'pomoc', group: 'tools' },
];

export const GROUPS: readonly GroupKey[] = ['loft', 'pedigrees', 'flying', 'business', 'tools'];

/** Sections reached from the sidebar's foot row or elsewhere, not from its list. */
export const SIDEBAR_HIDDEN: readonly SectionId[] = ['scan', 'help', 'settings', 'account'];

/**
 * Sections whose features arrive later: their address shows the coming-soon page, but no menu
 * links there, so every link of the app leads to a working screen.
 */
export const NOT_YET: readonly SectionId[] = ['nfc'];

/** The four sections of the bottom bar (the fifth column is "More"). */
export const BOTTOM_BAR: readonly SectionId[] = ['today', 'pigeons', 'addPigeon', 'flights'];

export function section(id: SectionId): Section {
  const s = SECTIONS.find((x) => x.id === id);
  if (!s) throw new Error(`unknown section ${id}`);
  return s;
}

/** Active when the path equals the section's path or lies below it; Today only on "/" exactly. */
export function isActive(s: Section, pathname: string): boolean {
  if (s.path === '/') return pathname === '/';
  return pathname === s.path || pathname.startsWith(`${s.path}/`);
}

/** "More" is active on its own page and whenever no bottom-bar section is. */
export function isMoreActive(pathname: string): boolean {
  if (pathname === PATHS.more) return true;
  return !BOTTOM_BAR.some((id) => isActive(section(id), pathname));
}

/** Sidebar groups: each group's members without the hidden ones; empty groups left out. */
export function sidebarGroups(): { key: GroupKey; items: Section[] }[] {
  return GROUPS.map((key) => ({
    key,
    items: groupMembers(key).filter((s) => !SIDEBAR_HIDDEN.includes(s.id)),
  })).filter((g) => g.items.length > 0);
}

/** The linked sections of a group, in order. */
export function groupMembers(key: GroupKey): Section[] {
  return SECTIONS.filter((s) => s.group === key && !NOT_YET.includes(s.id));
}
