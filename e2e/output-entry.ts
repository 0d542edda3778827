// Browser entry for the output tests: the A4 rasteriser and the pedigree file output on the page.
export { blobToDataUrl, canvasBlob } from '@/media/raster';
export { renderPedigree } from '@/pedigree/output';
