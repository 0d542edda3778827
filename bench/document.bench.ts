// The A4 pedigree document of a full three-generation pedigree, in Node (character-estimate measurer).
import { test } from 'vitest';
import { fullInput } from '@/pedigree/fixtures';
import { buildPedigreeSvg } from '@/pedigree/render';
import { record } from './results.mjs';

const photo = 'data:image/jpeg;base64,' + 'A'.repeat(40000);

// Keeps results alive so the engine cannot drop the work.
let sink = '';
const figures: { measure: string; value: number; unit: string; limit: number }[] = [];

test.for([
  ['classic, full pedigree with photo', false],
  ['classic, full pedigree, high contrast', true],
] as const)('%s', async ([label, hc], { bench }) => {
  const input = fullInput(photo, { hc });
  const result = await bench('buildPedigreeSvg', () => {
    sink = buildPedigreeSvg(input);
  }).run();
  console.log(`${label}: median buildPedigreeSvg ${result.latency.p50!.toFixed(4)} ms, ${sink.length} characters`);
  figures.push({ measure: `buildPedigreeSvg in Node, ${label}, median`, value: result.latency.p50!, unit: 'ms', limit: 5 });
  record('document', figures);
});
