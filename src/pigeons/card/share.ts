// Quick share of the pedigree from the card: the classic A4 document in the default look and
// without photos, as a PNG offered to the share sheet or downloaded.
import type { Pigeon } from '@/store/types';
import type { Settings } from '@/store/settings';
import { buildPedigreeSvg, documentDate, toPedNode, buildWithFonts, exportFileName, renderPedigree } from '@/pedigree';
import { shareOrDownloadFile, type ShareResult } from '@/media';
import { t } from '@/texts/i18n';

export async function sharePedigree(
  slots: readonly (Pigeon | null)[],
  settings: Pick<Settings, 'owner' | 'loftName' | 'hc'>,
  marks: Readonly<Record<string, string>>,
): Promise<ShareResult> {
  const bird = slots[0];
  if (!bird) throw new Error('notFound');
  const svg = await buildWithFonts(() =>
    buildPedigreeSvg({
      anc: slots.map((p) => toPedNode(p)),
      template: 'classic',
      owner: settings.owner.trim(),
      loft: settings.loftName || null,
      hc: settings.hc,
      marks,
      date: documentDate(),
      url: bird.ring,
      id: 'pd',
    }),
  );
  const blob = await renderPedigree(svg, 'png');
  return shareOrDownloadFile(blob, exportFileName(bird.ring, 'png'), t('pcard.shareTitle', { ring: bird.ring }));
}
