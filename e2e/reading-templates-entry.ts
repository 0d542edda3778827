// Browser entry for reading our own templates through the app: a known bird's A4 pedigree,
// coloured by the automatic colouring or plain, as the JPEG the app exports.
import { buildPedigreeSvg } from '@/pedigree/render';
import { PALETTE } from '@/pedigree/palette';
import { normaliseRing } from '@domain/ring';
import { fullInput, fullPedigree } from '@/pedigree/fixtures';
import type { PedNode, PedTemplate } from '@/pedigree/doc';
import { blobToDataUrl, canvasBlob } from '@/media/raster';
import { renderPedigree } from '@/pedigree/output';

/** The known bird and 14 ancestors, one of them standing twice in two sire places. */
export function birds(): PedNode[] {
  const anc = fullPedigree();
  // every ancestor in a place its sex fits, rings of complete forms
  anc[6] = { ...anc[6], ring: 'BELG 19-6093017', name: 'Perła', sex: 'F', color: 'szpakowata' };
  anc[9] = { ...anc[9], ring: 'DV-06215-16-999' };
  anc[14] = { ...anc[14], ring: 'BE-16-3054812', name: 'Blanche', sex: 'F', color: 'biała' };
  return anc;
}

function pedigreeSvg(template: PedTemplate, coloured: boolean): string {
  const anc = birds();
  // as the automatic colouring marks them: each repeated ring its own palette colour
  const keys = anc.map((n) => normaliseRing(n.ring));
  const repeated = [...new Set(keys.filter((k, i) => keys.indexOf(k) !== i))];
  const marks = coloured ? Object.fromEntries(repeated.map((k, i) => [k, PALETTE[i % PALETTE.length].id])) : {};
  return buildPedigreeSvg(fullInput(null, { anc, template, marks }));
}

async function base64(blob: Blob): Promise<string> {
  const url = await blobToDataUrl(blob);
  return url.slice(url.indexOf(',') + 1);
}

/** The page as a JPEG in Base64: `template`, coloured automatically or plain. */
export async function pedigreeJpeg(template: PedTemplate, coloured: boolean): Promise<string> {
  return base64(await canvasBlob(pedigreeSvg(template, coloured), 'image/jpeg'));
}

/** The page as the PDF file the A4 page saves, in Base64. */
export async function pedigreePdf(template: PedTemplate, coloured: boolean): Promise<string> {
  return base64(await renderPedigree(pedigreeSvg(template, coloured), 'pdf'));
}

export const RINGS = birds().map((n) => n.ring);

/** The main bird's name and sex, as the pages print them. */
export const MAIN = { name: birds()[0].name, sex: birds()[0].sex };
