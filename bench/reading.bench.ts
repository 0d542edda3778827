// The reading service's engine: time per page at 1800 px (one page at a time, and a batch
// spread over the pool), the memory of the pool, a photo without print, and the slot accuracy on
// every fixture variant: our three templates plain and coloured in three languages, and the
// layouts of other programs (in faces other than ours). Each row gives the machine's load
// average when it was read: the OCR is CPU-bound, so its seconds follow the load.
import { cpus, loadavg } from 'node:os';
import { test } from 'vitest';
import { createEngine } from '../reading-service/src/engine/index';
import { CAMERA_SIDE, CAMERA_VARIANT, DRAFTS, DRAFT_BRITISH, DRAFT_CLASSIC, FOREIGN_LAYOUTS, LAYOUTS, PHOTO_VARIANT, STRESS_VARIANTS, TIGHT_LAYOUT, VARIANTS, foreignPage, onTable, photograph, printlessPhoto, templatePage, turnedPage, type Draft } from '../reading-service/fixtures/pages';
import { scoreAnswer } from '../reading-service/fixtures/score';

const mb = (n: number) => `${Math.round(n / 1048576)} MB`;
/**
 * Sorts a copy and, for an even count, averages the two middle values: 1, 2, 3, 4 gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

test('reading printed pedigrees', async () => {
  const before = process.memoryUsage().rss;
  const engine = await createEngine();
  const pooled = process.memoryUsage().rss;
  try {
    const photos = new Map<string, Uint8Array>();
    const drafts = [...DRAFTS, DRAFT_BRITISH];
    for (const d of drafts) {
      const page = await LAYOUTS[d.id](d);
      for (const v of [...VARIANTS, ...STRESS_VARIANTS]) photos.set(`${d.id}/${v}`, await photograph(page, v));
    }
    const clean = DRAFTS.map((d) => photos.get(`${d.id}/clean`)!);
    await engine.readPedigree([clean[0]]); // warm-up

    const times: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      for (const p of clean) {
        const t = performance.now();
        await engine.readPedigree([p]);
        times.push(performance.now() - t);
      }
    }
    // photos taken with the phone turned: the classic page at each quarter turn
    const classic = await LAYOUTS.classic(DRAFT_CLASSIC);
    const turnedTimes: string[] = [];
    for (const deg of [90, 180, 270] as const) {
      const photo = await photograph(turnedPage(classic, deg), 'clean');
      const ts: number[] = [];
      for (let round = 0; round < 3; round += 1) {
        const t = performance.now();
        await engine.readPedigree([photo]);
        ts.push(performance.now() - t);
      }
      turnedTimes.push(`${deg}° ${(median(ts) / 1000).toFixed(2)} s`);
    }
    const batch = [...clean, ...clean, ...clean, ...clean];
    const t0 = performance.now();
    await Promise.all(batch.map((p) => engine.readPedigree([p])));
    const batchMs = performance.now() - t0;
    const peak = process.memoryUsage().rss;

    console.log(
      `load average ${loadavg().map((l) => l.toFixed(1)).join(' / ')} (1, 5, 15 min) on ${cpus().length} cores\n` +
        `page at 1800 px, one at a time: median ${(median(times) / 1000).toFixed(2)} s ` +
        `(min ${(Math.min(...times) / 1000).toFixed(2)}, max ${(Math.max(...times) / 1000).toFixed(2)}, ${times.length} reads)\n` +
        `classic page photographed turned, median of 3: ${turnedTimes.join(', ')}\n` +
        `${batch.length} pages at once: ${(batchMs / 1000).toFixed(2)} s, ${(batchMs / batch.length / 1000).toFixed(2)} s per page\n` +
        `memory (RSS of the process, workers included): before the pool ${mb(before)}, pool started ${mb(pooled)}, ` +
        `after reading ${mb(peak)}; the pool itself about ${mb(pooled - before)} at start, ${mb(peak - before)} at work`,
    );

    // a photo without print is answered at once
    const printless: string[] = [];
    for (const kind of ['grain', 'sheet'] as const) {
      const photo = await printlessPhoto(kind);
      const t = performance.now();
      await engine.readPedigree([photo]);
      printless.push(`${kind} ${((performance.now() - t) / 1000).toFixed(2)} s`);
    }
    console.log(`photo without print: ${printless.join(', ')}`);

    // each page read alone, so its seconds are its own
    const rows: string[] = ['| layout | variant | right at slot (of 15) | flagged unsure | missing | wrong, flagged | wrong, unflagged | seconds | load |', '|---|---|---|---|---|---|---|---|---|'];
    const row = async (d: Draft, layout: string, variant: string, photo: Uint8Array) => {
      const t = performance.now();
      const s = scoreAnswer(d, await engine.readPedigree([photo]));
      const secs = ((performance.now() - t) / 1000).toFixed(2);
      rows.push(`| ${layout} | ${variant} | ${s.right} | ${s.unsure} | ${s.missing.length} | ${s.wrong.length - s.wrongUnflagged.length} | ${s.wrongUnflagged.length} | ${secs} | ${loadavg()[0].toFixed(0)} |`);
    };
    for (const t of ['classic', 'modern', 'ornate'] as const) {
      for (const c of ['plain', 'auto', 'palette', 'dark'] as const) {
        for (const l of ['pl', 'en', 'de'] as const) {
          const page = await templatePage(DRAFT_CLASSIC, t, c, l);
          for (const v of ['png', PHOTO_VARIANT] as const) await row(DRAFT_CLASSIC, `${t} ${c} ${l}`, v, await photograph(page, v));
          // the phone's own photo of the page, as the app sends it
          const camera = await templatePage(DRAFT_CLASSIC, t, c, l, CAMERA_SIDE);
          await row(DRAFT_CLASSIC, `${t} ${c} ${l}`, CAMERA_VARIANT, await photograph(camera, CAMERA_VARIANT));
        }
      }
    }
    // the phone held further off: the page fills three quarters of the frame's height
    for (const t of ['classic', 'modern', 'ornate'] as const) {
      for (const c of ['plain', 'palette'] as const) {
        const page = onTable(await templatePage(DRAFT_CLASSIC, t, c, 'pl', CAMERA_SIDE * 0.75));
        await row(DRAFT_CLASSIC, `${t} ${c} pl`, `${CAMERA_VARIANT}, page 3/4 of the frame`, await photograph(page, CAMERA_VARIANT));
      }
    }
    for (const d of drafts) {
      for (const v of [...VARIANTS, ...STRESS_VARIANTS]) await row(d, d.id, v, photos.get(`${d.id}/${v}`)!);
      await row(d, d.id, PHOTO_VARIANT, await photograph(await LAYOUTS[d.id](d), PHOTO_VARIANT));
    }
    for (const layout of [...FOREIGN_LAYOUTS, TIGHT_LAYOUT]) {
      const page = foreignPage(layout);
      for (const v of ['clean', PHOTO_VARIANT] as const) await row(layout.draft, layout.id, v, await photograph(page, v));
    }
    console.log(`slot accuracy\n${rows.join('\n')}`);
  } finally {
    await engine.close();
  }
}, 900_000);
