// The five tabs of the pigeon card with their address suffixes, icons and label keys.
import type { IconName } from '@/ui/icons';

export type CardTab = 'pedigree' | 'offspring' | 'flights' | 'journal' | 'qr';

export interface CardTabInfo {
  readonly id: CardTab;
  /** Appended to the card address; empty for the pedigree tab. */
  readonly suffix: string;
  readonly icon: IconName;
}

export const CARD_TABS: readonly CardTabInfo[] = [
  { id: 'pedigree', suffix: '', icon: 'rodowod' },
  { id: 'offspring', suffix: '/offspring', icon: 'pary' },
  { id: 'flights', suffix: '/flights', icon: 'loty' },
  { id: 'journal', suffix: '/journal', icon: 'document' },
  { id: 'qr', suffix: '/qr', icon: 'skaner-qr' },
];

/** The tab of an address segment; anything unknown is the pedigree tab. */
export function tabOf(segment: string | undefined): CardTabInfo {
  return CARD_TABS.find((t) => t.id !== 'pedigree' && t.id === segment) ?? CARD_TABS[0];
}
