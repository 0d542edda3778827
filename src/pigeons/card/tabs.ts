// The five tabs of the pigeon card with their address segments, icons and label keys.
import type { IconName } from '@/ui/icons';

export type CardTab = 'pedigree' | 'offspring' | 'flights' | 'journal' | 'qr';

export interface CardTabInfo {
  readonly id: CardTab;
  /** The last part of the card address; none for the pedigree tab. */
  readonly segment?: string;
  readonly icon: IconName;
}

export const CARD_TABS: readonly CardTabInfo[] = [
  { id: 'pedigree', icon: 'rodowod' },
  { id: 'offspring', segment: 'offspring', icon: 'pary' },
  { id: 'flights', segment: 'flights', icon: 'loty' },
  { id: 'journal', segment: 'journal', icon: 'document' },
  { id: 'qr', segment: 'qr', icon: 'skaner-qr' },
];

/** The tab of an address segment; anything unknown is the pedigree tab. */
export function tabOf(segment: string | undefined): CardTabInfo {
  return CARD_TABS.find((t) => t.id !== 'pedigree' && t.id === segment) ?? CARD_TABS[0];
}
