// Speed of building sticker sheets: a full sheet as SVG text (every label's code encoded
// again), and cutting a large selection into sheets.
import { test } from 'vitest';
import { labelFormatById, labelPages, labelSheetSvg, labelsPerSheet } from '@/qr/formats/labels';
import { record } from './results.mjs';

const q20 = labelFormatById('q20');
const l24 = labelFormatById('l24');
const birds = Array.from({ length: 500 }, (_, i) => ({ ring: `PL-0419-24-${1000 + i}`, name: `Gołąb ${i}` }));

// Keeps results alive so the engine cannot drop the work.
let sink: unknown;
const figures: { measure: string; value: number; unit: string }[] = [];

test.for([
  ['labelSheetSvg, a full q20 sheet of 70 labels', () => labelSheetSvg(birds.slice(0, 70), q20)],
  ['labelSheetSvg, a full l24 sheet of 24 labels with names', () => labelSheetSvg(birds.slice(0, 24), l24)],
  ['labelPages, 500 pigeons x 24 copies into q20 sheets', () => labelPages(birds, 24, labelsPerSheet(q20))],
] as const)('%s', async ([label, run], { bench }) => {
  const result = await bench('run', () => {
    sink = run();
  }).run();
  void sink;
  console.log(`${label}: median ${result.latency.p50!.toFixed(3)} ms`);
  figures.push({ measure: `${label}, median`, value: result.latency.p50!, unit: 'ms' });
  record('labels', figures);
});
