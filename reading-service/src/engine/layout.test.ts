// The tree from token positions: columns or rows, the main bird, slots by order and position.
import { describe, expect, it } from 'vitest';
import { clusterTokens, fitTree, slotsByOrder, type Placed } from './layout';

/**
 * Builds synthetic pages of ring boxes and checks which token `fitTree` puts in each of the 14
 * slots. Keys such as `g2.3` name generation and box, so a result can be compared with `expected`
 * by key, whatever order the tokens came in. Grouping and spacing, the two steps beneath the fit,
 * are also tested alone with bare positions.
 */
const tok = (key: string, x: number, y: number, w = 180, h = 20): Placed => ({ key, x0: x, y0: y, x1: x + w, y1: y + h });

/** Our classic page: main box at the left, 2 / 4 / 8 boxes in columns, all starting at the band top. */
function columnsPage(opts: { drop?: string[]; header?: boolean; fifth?: boolean } = {}): Placed[] {
  const out: Placed[] = [tok('M', 40, 700)];
  const band = [250, 1650];
  [2, 4, 8].forEach((n, g) => {
    // Box k of n starts at its share of the band plus 12: for n = 4 and k = 2, 250 + 700 + 12 =
    // 962.
    for (let k = 0; k < n; k += 1) out.push(tok(`g${g + 1}.${k}`, 330 + g * 300, band[0] + (k * (band[1] - band[0])) / n + 12));
  });
  // Sixteen boxes in a column of their own, which the fit must leave alone since it stops after
  // three generations.
  if (opts.fifth) for (let k = 0; k < 16; k += 1) out.push(tok(`g4.${k}`, 1230, 250 + (k * 1400) / 16 + 5, 150, 14));
  // Its centre, x 1160, is 140 from the last column's 1020, beyond the gap of 63 (1800 × 0.035),
  // so it forms a separate one-box column. That scores only 1, too little to be taken as a tree.
  if (opts.header) out.push(tok('M', 1050, 90, 220, 30));
  return out.filter((t) => !opts.drop?.includes(t.key));
}

/** Our modern and ornate pages: the main bird's ring above the three generation columns. */
function mainOnTopPage(): Placed[] {
  const out: Placed[] = [tok('M', 365, 242, 160, 16)];
  const band = [600, 1460];
  [2, 4, 8].forEach((n, g) => {
    const x = [109, 490, 868][g];
    for (let k = 0; k < n; k += 1) out.push(tok(`g${g + 1}.${k}`, x, band[0] + ((k + 0.5) * (band[1] - band[0])) / n, 150, 15));
  });
  return out;
}

/**
 * Our modern page as a phone's photo gave it: the main ring above the columns, the rings at
 * the top of their boxes, the main ring again under the last column (by the QR code).
 */
function modernPage(drop: string[]): Placed[] {
  const at: [number, number[]][] = [
    [108, [737, 1212]],
    [490, [653, 890, 1128, 1365]],
    [868, [606, 725, 844, 963, 1082, 1200, 1319, 1438]],
  ];
  const out = [tok('M', 365, 242, 160, 16), ...at.flatMap(([x, ys], g) => ys.map((y, k) => tok(`g${g + 1}.${k}`, x, y, 150, 15))), tok('M', 858, 1537, 150, 15)];
  return out.filter((t) => !drop.includes(t.key));
}

/** A colour legend under the classic tree: a line repeating some coloured rings in small print. */
function legendPage(n: number): Placed[] {
  const page = columnsPage();
  const keys = ['g3.0', 'g1.0', 'g2.1', 'g3.5', 'g1.1', 'g2.3'].slice(0, n);
  return [...page, ...keys.map((k, i) => tok(k, 60 + i * 170, 1700, 130, 12))];
}

/** Rows from the top: the main bird centred, 2 / 4 / 8 boxes in rows below. */
function rowsPage(): Placed[] {
  const out: Placed[] = [tok('M', 800, 150)];
  [2, 4, 8].forEach((n, g) => {
    for (let k = 0; k < n; k += 1) out.push(tok(`g${g + 1}.${k}`, 40 + (k * 1720) / n + 10, 400 + g * 240, 150));
  });
  return out;
}

const keysOf = (tokens: Placed[], fit: ReturnType<typeof fitTree>) => fit.slots.map((i) => (i === null ? null : tokens[i].key));
/**
 * Slots run generation by generation, so u + 2 holds both parts: slot 9 gives 11, generation 3,
 * box 11 − 8 = 3, hence `g3.3`.
 */
const expected = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map((u) => {
  const g = Math.floor(Math.log2(u + 2));
  return `g${g}.${u + 2 - 2 ** g}`;
});

describe('tree layout', () => {
  it('groups tokens by position with a gap', () => {
    const c = clusterTokens([tok('a', 0, 0), tok('b', 10, 50), tok('c', 400, 0)], 'columns', 60);
    expect(c.map((x) => x.members)).toEqual([[0, 1], [2]]);
  });

  it.each`
    name                           | page                                  | axis
    ${'columns (our classic page)'} | ${() => columnsPage()}               | ${'columns'}
    ${'columns with the main ring in the heading'} | ${() => columnsPage({ header: true })} | ${'columns'}
    ${'five generations'}          | ${() => columnsPage({ fifth: true })} | ${'columns'}
    ${'rows from the top'}         | ${() => rowsPage()}                   | ${'rows'}
    ${'the main bird above its columns'} | ${() => mainOnTopPage()}        | ${'columns'}
    ${'a colour legend of one ring'} | ${() => legendPage(1)}             | ${'columns'}
    ${'a colour legend of six rings'} | ${() => legendPage(6)}            | ${'columns'}
  `('fits $name into the 14 slots', ({ page, axis }) => {
    const tokens: Placed[] = page();
    const fit = fitTree(tokens, 1800, 1800);
    expect(fit.axis).toBe(axis);
    expect(tokens[fit.main as number].key).toBe('M');
    expect(keysOf(tokens, fit)).toEqual(expected);
    expect(fit.misfits).toEqual([]);
  });

  it.each`
    what                                        | extra
    ${'a misread legend ring under the main box'} | ${tok('X', 60, 1700, 130, 12)}
    ${'a stamp ring in the left margin'}          | ${tok('X', 20, 300, 150, 16)}
  `('keeps the main bird with $what beside it, and answers that ring as outside the layout', ({ extra }) => {
    const tokens = [...columnsPage({ header: true }), extra];
    const fit = fitTree(tokens, 1800, 1800);
    expect(tokens[fit.main as number]).toMatchObject({ key: 'M', y0: 700 });
    expect(keysOf(tokens, fit)).toEqual(expected);
    expect(fit.misfits.map((i) => tokens[i].key)).toEqual(['X']);
  });

  it('keeps the main bird above its columns when a box of the last column is unread and the main ring stands again under it', () => {
    // the copy makes the last column whole again: taken for a tree with the sire's box first,
    // the sire was the main bird and every ring of the last column one box off
    const tokens = modernPage(['g3.0']);
    const fit = fitTree(tokens, 1273, 1800);
    expect(tokens[fit.main as number]).toMatchObject({ key: 'M', y0: 242 });
    expect(keysOf(tokens, fit)).toEqual(expected.map((k) => (k === 'g3.0' ? null : k)));
  });

  // Only the third generation is settled by spacing. The three evenly spaced rings of the second
  // fit boxes 0–2 as well as 1–3, and the first has a single ring, so both fall back to their
  // position in the band.
  it('places the rings of a column with unread boxes by their spacing', () => {
    const tokens = columnsPage({ drop: ['g3.1', 'g3.6', 'g2.0', 'g1.1'] });
    const fit = fitTree(tokens, 1800, 1800);
    const want = expected.map((k) => (['g3.1', 'g3.6', 'g2.0', 'g1.1'].includes(k) ? null : k));
    expect(keysOf(tokens, fit)).toEqual(want);
  });

  it('finds no tree without a one-box column', () => {
    const tokens = [tok('a', 0, 0), tok('b', 0, 400), tok('c', 600, 0), tok('d', 600, 400)];
    const fit = fitTree(tokens, 1800, 1800);
    expect(fit.main).toBeNull();
    expect(fit.slots.every((s) => s === null)).toBe(true);
    // what the page says is still answered, as rings outside the layout
    expect(fit.misfits).toEqual([0, 1, 2, 3]);
  });

  // Null means the spacing leaves a choice: seven even rings fit boxes 0–6 or 1–7 equally well,
  // whereas a double step before the last ring pins the gap at box 6. Two rings are below the
  // minimum of three.
  it.each`
    pos                               | n    | slots
    ${[10, 110, 310, 410]}            | ${8} | ${null}
    ${[10, 110, 210, 310, 410, 510, 610]} | ${8} | ${null}
    ${[10, 110, 210, 310, 410, 510, 710]} | ${8} | ${[0, 1, 2, 3, 4, 5, 7]}
    ${[50, 250, 350]}                 | ${4} | ${[0, 2, 3]}
    ${[50, 250]}                      | ${4} | ${null}
  `('spreads rings at $pos over $n boxes as $slots', ({ pos, n, slots }) => {
    expect(slotsByOrder(pos, n)).toEqual(slots);
  });
});
