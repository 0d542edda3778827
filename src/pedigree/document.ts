// The renderer's input for one register pigeon: what the A4 page and the card's quick share
// both hand the renderer, built in one place so the two documents never drift apart.
import type { Pigeon } from '@/store/types';
import type { Settings } from '@/store/settings';
import type { PedLook } from '@domain/pedLook';
import type { PedRenderInput, PedTemplate } from './doc';
import { documentDate, toPedNode } from './render';

export interface PedigreeDocumentFrom {
  /** The ancestor array; slot 0 the bird. */
  slots: readonly (Pigeon | null)[];
  /** Photo data URLs by slot; missing slots draw without a photo. */
  photos?: readonly (string | null)[];
  template: PedTemplate;
  /** The breeder line as typed. */
  owner: string;
  settings: Pick<Settings, 'loftName' | 'hc'>;
  marks: Readonly<Record<string, string>>;
  /** The look as stored or edited; none draws the default look. */
  look?: Partial<PedLook>;
  /** DD.MM.YYYY; today when not given. */
  date?: string;
}

/** The document of slot 0's pigeon, or null when that slot is empty. */
export function pedigreeDocument(from: PedigreeDocumentFrom): PedRenderInput | null {
  const bird = from.slots[0];
  if (!bird) return null;
  const photos = from.photos ?? [];
  return {
    anc: from.slots.map((p, i) => toPedNode(p, photos[i] ?? null)),
    template: from.template,
    owner: from.owner.trim(),
    loft: from.settings.loftName || null,
    hc: from.settings.hc,
    marks: from.marks,
    date: from.date ?? documentDate(),
    url: bird.ring,
    id: 'pd',
    ...(from.look ? { look: from.look } : {}),
  };
}
