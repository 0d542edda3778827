// Browser entry for the PNG export benchmark: the A4 document, its export with the embedded
// faces, and the plain canvas render of the same SVG, on the page.
import { buildPedigreeSvg } from '@/pedigree/render';
import { fullInput } from '@/pedigree/fixtures';
import { buildWithFonts } from '@/pedigree/fontLoad';
import { renderPedigree } from '@/pedigree/output';
import { canvasBlob } from '@/media/raster';

(globalThis as unknown as { PngBench: unknown }).PngBench = { buildPedigreeSvg, fullInput, buildWithFonts, renderPedigree, canvasBlob };
