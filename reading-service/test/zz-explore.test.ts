/*
 * Photographs chosen page drafts in chosen variants, has the engine read each picture, and prints
 * how the reading compares with the draft. It asserts nothing, so only an exception or the timeout
 * fails it. V lists variants by comma, D picks one draft, and any non-empty Q hides the rows.
 */
import { it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { createEngine } from '../src/engine/index';
import { DRAFTS, LAYOUTS, photograph, type Variant } from '../fixtures/pages';
import { normaliseRing } from '../../src/store/ring';

it('explore', async () => {
  const engine = await createEngine({ workers: 4 });
  const variants = (process.env.V ?? 'clean').split(',') as Variant[];
  for (const d of DRAFTS.filter((x) => !process.env.D || x.id === process.env.D)) {
    const page = await LAYOUTS[d.id](d);
    for (const v of variants) {
      const bytes = await photograph(page, v);
      writeFileSync(`/tmp/r16/${d.id}-${v}.jpg`, bytes);
      const t = Date.now();
      const a = (await engine.readPedigree([bytes])) as any;
      const ms = Date.now() - t;
      // Index 0 is the main bird and index i is ancestor i - 1; want, got and flags must keep this
      // shared order.
      const want = [d.main.ring, ...d.anc.map((x) => x.ring)];
      const got = [a.obraczka, ...a.przodkowie.map((p: any) => p.obraczka)];
      const flags = [a.flaga, ...a.przodkowie.map((p: any) => p.flaga)];
      // An empty wrong reading counts in neither total; wrongUnflagged needs a non-empty wrong
      // ring without a flag.
      let right = 0, wrongUnflagged = 0;
      const rows = want.map((w, i) => {
        const ok = normaliseRing(w) === normaliseRing(got[i]);
        if (ok) right++;
        else if (got[i] && !flags[i]) wrongUnflagged++;
        return `${i}\t${ok ? 'ok' : '  '}\t${w}\t${got[i]}\t${flags[i]}\t${i ? a.przodkowie[i - 1].nazwa + ' | ' + a.przodkowie[i - 1].opis : a.nazwa + ' | ' + a.barwa + ' ' + a.plec + ' ' + a.rok + ' ' + a.hodowca}`;
      });
      console.log(`${d.id} ${v} ${ms}ms right ${right}/15 wrongUnflagged ${wrongUnflagged}\n` + (process.env.Q ? '' : rows.join('\n')) + '\n' + a.ostrzezenia.join('\n'));
    }
  }
  await engine.close();
}, 600000);
