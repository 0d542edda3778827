// Times the A4 pedigree's PNG export in Chromium (the shipped faces its texts use, cut to the
// letters drawn, embedded in the SVG, then drawn on a 2480 × 3508 canvas and encoded) beside a
// plain canvas render of the same SVG without the faces, alternating the two in one page, and
// prints the ratio.
import { bundleForPage, launchChrome } from '../tools/chrome.mjs';
import { record } from './results.mjs';

const RUNS = 7;
const code = await bundleForPage('bench/png-entry.ts', 'PngBenchBundle', { minify: true });
const browser = await launchChrome();
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
try {
  const page = await browser.newPage({ viewport: { width: 1240, height: 900 } });
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: code });
  const { exported, plain } = await page.evaluate(async (runs) => {
    const { buildPedigreeSvg, fullInput, buildWithFonts, renderPedigree, canvasBlob } = globalThis.PngBench;
    const input = fullInput(null, { template: 'classic' });
    // the document as the A4 page has it: measured with its faces loaded
    const svg = await buildWithFonts(() => buildPedigreeSvg(input));
    const exported = [];
    const plain = [];
    // a first round of each warms the decoder and the font cache, as a second export would find them
    await renderPedigree(svg, 'png');
    await canvasBlob(svg, 'image/png');
    for (let i = 0; i < runs; i += 1) {
      let t0 = performance.now();
      await renderPedigree(svg, 'png');
      exported.push(performance.now() - t0);
      t0 = performance.now();
      await canvasBlob(svg, 'image/png');
      plain.push(performance.now() - t0);
    }
    return { exported, plain };
  }, RUNS);
  const e = median(exported);
  const p = median(plain);
  console.log(`PNG export of a full classic pedigree: median ${e.toFixed(0)} ms (${exported.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`plain canvas render of the same SVG: median ${p.toFixed(0)} ms; ratio ${(e / p).toFixed(2)} ×`);
  record('png', [
    { measure: `PNG export of a full classic pedigree (faces embedded, cut to the letters drawn), median of ${RUNS}`, value: e, unit: 'ms' },
    { measure: `  ratio to a plain canvas render of the same SVG (${p.toFixed(0)} ms)`, value: e / p, unit: '×', limit: 1.3 },
  ]);
} finally {
  await browser.close();
}
