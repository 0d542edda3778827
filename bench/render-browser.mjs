// Times buildPedigreeSvg of a full pedigree in Chromium (canvas text measurer) and prints the median.
// `node bench/render-browser.mjs --shot out.png [--hc] [--template t]` also saves a screenshot.
import { bundleForPage, launchChrome } from '../tools/chrome.mjs';
import { record } from './results.mjs';

const args = process.argv.slice(2);
const opt = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const shot = opt('--shot');
const template = opt('--template') ?? 'classic';
const hc = args.includes('--hc');
const look = opt('--look') ? JSON.parse(opt('--look')) : {};
const sparse = args.includes('--sparse');

const code = await bundleForPage('bench/render-entry.ts', 'PedBenchBundle', { minify: true });

const browser = await launchChrome();
try {
  const page = await browser.newPage({ viewport: { width: 1240, height: 1754 } });
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: code });
  const result = await page.evaluate(
    ({ template, hc, look, runs, sparse }) => {
      // a small generated photo: sky, a grey pigeon-ish blob
      const cv = document.createElement('canvas');
      cv.width = 320;
      cv.height = 400;
      const g = cv.getContext('2d');
      const grad = g.createLinearGradient(0, 0, 0, 400);
      grad.addColorStop(0, '#9cc3e6');
      grad.addColorStop(1, '#e8dcc0');
      g.fillStyle = grad;
      g.fillRect(0, 0, 320, 400);
      g.fillStyle = '#5a6470';
      g.beginPath();
      g.ellipse(160, 230, 110, 70, -0.2, 0, Math.PI * 2);
      g.fill();
      g.beginPath();
      g.arc(245, 140, 38, 0, Math.PI * 2);
      g.fill();
      const photo = cv.toDataURL('image/jpeg', 0.8);
      const { buildPedigreeSvg, fullInput, resetMeasurerForTests } = globalThis.PedBench;
      const input = fullInput(photo, { template, hc, look });
      if (sparse) {
        // a bird with a long name and one parent only
        input.anc = [
          { ...input.anc[0], name: 'Niezwykle Długie Imię Gołębia Mistrza Okręgu', notes: '', photo: null },
          null,
          input.anc[2],
        ];
      }
      for (let i = 0; i < 20; i += 1) buildPedigreeSvg(input);
      const times = [];
      for (let i = 0; i < runs; i += 1) {
        const t0 = performance.now();
        buildPedigreeSvg(input);
        times.push(performance.now() - t0);
      }
      // cold: a fresh measurer and no remembered widths, as for the first render of a page
      const cold = [];
      for (let i = 0; i < runs; i += 1) {
        resetMeasurerForTests();
        const t0 = performance.now();
        buildPedigreeSvg(input);
        cold.push(performance.now() - t0);
      }
      const median = (list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
      const svg = buildPedigreeSvg(input);
      return { median: median(times), cold: median(cold), svg };
    },
    { template, hc, look, runs: 200, sparse },
  );
  console.log(
    `buildPedigreeSvg in Chromium, full pedigree: median ${result.median.toFixed(3)} ms warm, ` +
      `${result.cold.toFixed(3)} ms with a cold measurer (${200} runs each)`,
  );
  // the table holds the plain run only, not the variants asked for on the command line
  if (args.length === 0) {
    record('document-browser', [
      { measure: 'buildPedigreeSvg in Chromium, full classic pedigree, median warm', value: result.median, unit: 'ms', limit: 5 },
      { measure: 'the same with a cold text measurer, median', value: result.cold, unit: 'ms', limit: 5 },
    ]);
  }
  if (shot) {
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:#888">` +
        result.svg.replace('width="210mm" height="297mm"', 'width="1240" height="1754"') +
        `</body></html>`,
    );
    const clip = opt('--clip')?.split(',').map(Number);
    await page.screenshot({ path: shot, ...(clip ? { clip: { x: clip[0], y: clip[1], width: clip[2], height: clip[3] } } : {}) });
    console.log('screenshot', shot);
  }
} finally {
  await browser.close();
}
