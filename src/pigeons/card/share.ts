// Quick share of the pedigree from the card: the classic A4 document in the default look and
// without photos, as a PNG offered to the share sheet or downloaded.
import type { Pigeon } from '@/store/types';
import type { Settings } from '@/store/settings';
import { buildPedigreeSvg } from '@/pedigree';
import { pedigreeDocument } from '@/pedigree';
import { buildWithFonts } from '@/pedigree';
import { exportFileName, renderPedigree } from '@/pedigree';
import { shareOrDownloadFile, type ShareResult } from '@/media';
import { t } from '@/texts/i18n';

export async function sharePedigree(
  slots: readonly (Pigeon | null)[],
  settings: Pick<Settings, 'owner' | 'loftName' | 'hc'>,
  marks: Readonly<Record<string, string>>,
): Promise<ShareResult> {
  const input = pedigreeDocument({ slots, template: 'classic', owner: settings.owner, settings, marks });
  const bird = slots[0];
  if (!input || !bird) throw new Error('notFound');
  const svg = await buildWithFonts(() => buildPedigreeSvg(input));
  const blob = await renderPedigree(svg, 'png');
  return shareOrDownloadFile(blob, exportFileName(bird.ring, 'png'), t('pcard.shareTitle', { ring: bird.ring }));
}
