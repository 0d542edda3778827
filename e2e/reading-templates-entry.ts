// Browser entry for reading our own templates through the app: a known bird's A4 pedigree,
// coloured by the automatic colouring or plain, as the JPEG the app exports.
import { buildPedigreeSvg } from '@/pedigree/render';
import { PALETTE } from '@/pedigree/palette';
import { normaliseRing } from '@domain/ring';
import { fullInput, fullPedigree } from '@/pedigree/fixtures';
import type { PedNode, PedTemplate } from '@/pedigree/doc';
import { blobToDataUrl, canvasBlob } from '@/media/raster';

/** The known bird and 14 ancestors, one of them standing twice in two sire places. */
export function birds(): PedNode[] {
  const anc = fullPedigree();
  // every ancestor in a place its sex fits, rings of complete forms
  anc[6] = { ...anc[6], ring: 'BELG 19-6093017', name: 'Perła', sex: 'F', color: 'szpakowata' };
  anc[9] = { ...anc[9], ring: 'DV-06215-16-999' };
  anc[14] = { ...anc[14], ring: 'BE-16-3054812', name: 'Blanche', sex: 'F', color: 'biała' };
  return anc;
}

/** The page as a JPEG in Base64: `template`, coloured automatically or plain. */
export async function pedigreeJpeg(template: PedTemplate, coloured: boolean): Promise<string> {
  const anc = birds();
  // as the automatic colouring marks them: each repeated ring its own palette colour
  const keys = anc.map((n) => normaliseRing(n.ring));
  const repeated = [...new Set(keys.filter((k, i) => keys.indexOf(k) !== i))];
  const marks = coloured ? Object.fromEntries(repeated.map((k, i) => [k, PALETTE[i % PALETTE.length].id])) : {};
  const url = await blobToDataUrl(await canvasBlob(buildPedigreeSvg(fullInput(null, { anc, template, marks })), 'image/jpeg'));
  return url.slice(url.indexOf(',') + 1);
}

export const RINGS = birds().map((n) => n.ring);
