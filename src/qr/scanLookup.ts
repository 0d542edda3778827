// Finds the pigeon a scanned or typed text names, in the register (any status, `foreign` too).
import { findByRing, getPigeon } from '@/store/pigeons';
import { parseScannedText } from './formats/scanText';

export type ScanMessage = 'notInLoft' | 'sharedUnsupported';

export type ScanOutcome =
  | { readonly kind: 'open'; readonly id: string }
  | { readonly kind: 'message'; readonly code: ScanMessage; readonly ring: string }
  | { readonly kind: 'nothing' };

/** The card to open for a text, the message to show instead, or nothing for an empty text. */
export async function lookUpScanned(text: string): Promise<ScanOutcome> {
  const parsed = parseScannedText(text);
  switch (parsed.kind) {
    case 'nothing':
      return parsed;
    case 'shared':
      return { kind: 'message', code: 'sharedUnsupported', ring: '' };
    case 'pigeon': {
      const p = await getPigeon(parsed.id);
      return p ? { kind: 'open', id: p.id } : { kind: 'message', code: 'notInLoft', ring: parsed.id };
    }
    case 'ring': {
      const p = await findByRing(parsed.ring);
      return p ? { kind: 'open', id: p.id } : { kind: 'message', code: 'notInLoft', ring: parsed.ring };
    }
  }
}
