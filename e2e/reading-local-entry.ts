// Browser entry for the local reading test: our classic A4 pedigree of a known bird, as the
// JPEG a breeder would photograph.
import { buildPedigreeSvg } from '@/pedigree/render';
import { fullInput, fullPedigree } from '@/pedigree/fixtures';
import { blobToDataUrl, canvasBlob } from '@/media/raster';

/** The known bird's A4 pedigree as a JPEG, in Base64. */
export async function pedigreeJpeg(): Promise<string> {
  const url = await blobToDataUrl(await canvasBlob(buildPedigreeSvg(fullInput()), 'image/jpeg'));
  return url.slice(url.indexOf(',') + 1);
}

/** The ring of the main bird on that page. */
export const PEDIGREE_RING = fullPedigree()[0].ring;
