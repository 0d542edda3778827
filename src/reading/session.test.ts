/*
 * Exercises the reading session on two levels. The first suites build a state by hand, fold
 * actions through the reducer and check the resulting state or the step derived from it, with no
 * request involved. The later ones drive the runner through fake services: grouping and reading
 * calls stay pending in lists until a test resolves, rejects or aborts them, so a test decides
 * what happens between two awaits. Frame ids are handed out from 1 in the order files are
 * prepared, which lets expectations name frames by number.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FRAMES, MAX_GROUP_PAGES } from '@domain/reading';
import { emptyDraft, type ReadingDraft } from '@domain/readingDraft';
import type { PageReading } from './groups';
import type { QueueItem, QueueStatus } from './flow';
import {
  createReadingSession,
  initialSession,
  sessionReducer,
  stepOf,
  type PickedFile,
  type SessionAction,
  type SessionFrame,
  type SessionServices,
  type SessionState,
  type Step,
} from './session';

/**
 * The bare frame is enough here, because the reducer tells frames apart by `id` alone.
 */
type F = SessionFrame;

const frames = (...ids: number[]): F[] => ids.map((id) => ({ id }));
/**
 * A missing list counts as empty, so an expected `[]` for the PDF pages also covers a state with
 * no PDF choice at all.
 */
const ids = (list: readonly F[] | undefined) => (list ?? []).map((f) => f.id);
const draftOf = (ring: string): ReadingDraft => ({ ...emptyDraft(), ring });
/**
 * Starts from the initial session, so a case names only the fields that matter to it.
 */
const state = (over: Partial<SessionState<F>> = {}): SessionState<F> => ({ ...initialSession<F>(), ...over });
const item = (status: QueueStatus, over: Partial<QueueItem<F>> = {}): QueueItem<F> => ({ frames: [], status, ...over });
/**
 * Folds the actions from left to right, each seeing the state the one before it left. Only the
 * reducer runs, so a state with a pending request has to be written out by hand.
 */
const run = (s: SessionState<F>, ...actions: SessionAction<F>[]) => actions.reduce(sessionReducer, s);
const photo = (id: number): PickedFile<F> => ({ frames: frames(id), pdf: false });
/**
 * The `pdf` flag alone does not open a page choice: a PDF of one page is treated as an ordinary
 * frame, so the number of ids passed matters.
 */
const pdfOf = (...pageIds: number[]): PickedFile<F> => ({ frames: frames(...pageIds), pdf: true });
/**
 * The default confidence of 0.9 lies above the 0.6 threshold, so these pages form one confident
 * group as long as n does not exceed MAX_FRAMES.
 */
const sameRing = (n: number, ring = 'PL-0419-24-1', confidence = 0.9): PageReading[] =>
  Array.from({ length: n }, () => ({ ring, confidence }));

// The rows with two things open at once pin the precedence: a grouping hides a draft, a draft
// hides its queue item, and a queue hides an open PDF choice. Reordering the checks in `stepOf`
// would break them.
describe('the step shown', () => {
  const grouping = { pages: frames(1, 2), assign: [0, 0], rings: ['', ''], fallback: 'frames' as const };
  const pdf = { pages: frames(1, 2), sel: [] };
  it.each<[string, Partial<SessionState<F>>, Step]>([
    ['nothing yet', {}, 'main'],
    ['frames only', { frames: frames(1) }, 'main'],
    ['a grouping under way, over a draft', { grouping: { ...grouping, status: 'detecting' }, draft: draftOf('A') }, 'detecting'],
    ['a grouping result', { grouping: { ...grouping, status: 'result' } }, 'result'],
    ['a draft in a queue', { draft: draftOf('A'), queue: [item('read')], pos: 0 }, 'review'],
    ['a queue gone through', { queue: [item('saved')], pos: -1 }, 'summary'],
    ['a queue item', { queue: [item('todo'), item('todo')], pos: 1 }, 'item'],
    ['a queue before an open PDF choice', { queue: [item('todo')], pos: 0, pdf: { ...pdf, stage: 'ask' } }, 'item'],
    ['the PDF question', { pdf: { ...pdf, stage: 'ask' } }, 'ask'],
    ['the PDF pages', { pdf: { ...pdf, stage: 'pick' } }, 'pick'],
  ])('%s: %s', (_, over, step) => {
    expect(stepOf(state(over))).toBe(step);
  });
});

describe('a pick', () => {
  // One photo over the limit, so the pick skips grouping and its frames go straight to the list.
  // Ids start at 100.
  const many = Array.from({ length: MAX_GROUP_PAGES + 1 }, (_, i) => photo(100 + i));
  it.each<[string, Partial<SessionState<F>>, PickedFile<F>[], { grouping?: 'pdf' | 'frames'; frames: number[]; pdf?: number[] }]>([
    ['one photo into an empty page starts nothing', {}, [photo(1)], { frames: [1] }],
    ['five photos into an empty page are grouped', {}, [1, 2, 3, 4, 5].map(photo), { grouping: 'frames', frames: [] }],
    ['one multi-page PDF is grouped, falling back to the PDF choice', {}, [pdfOf(1, 2, 3)], { grouping: 'pdf', frames: [] }],
    ['a PDF and a photo fall back to the frames', {}, [pdfOf(1, 2), photo(3)], { grouping: 'frames', frames: [] }],
    ['more frames than one grouping call takes are not grouped', {}, many, { frames: many.map((p) => p.frames[0].id) }],
    ['a multi-page PDF beside frames opens the choice', { frames: frames(9) }, [pdfOf(1, 2, 3)], { frames: [9], pdf: [1, 2, 3] }],
    [
      'a second multi-page PDF of the pick joins the frames',
      { frames: frames(9) },
      [pdfOf(1, 2), pdfOf(3, 4)],
      { frames: [9, 3, 4], pdf: [1, 2] },
    ],
    [
      'with a PDF choice open, a new PDF joins the frames',
      { pdf: { pages: frames(7, 8), stage: 'ask', sel: [] } },
      [pdfOf(1, 2)],
      { frames: [1, 2], pdf: [7, 8] },
    ],
    ['a one-page PDF is a frame', { frames: frames(9) }, [pdfOf(1)], { frames: [9, 1] }],
  ])('%s', (_, over, files, want) => {
    // `busy` starts as 'prep', as it is when files have just been prepared, so the null check
    // below shows that the pick itself clears it.
    const s = run(state({ ...over, busy: 'prep' }), { type: 'picked', files });
    expect(s.busy).toBeNull();
    // Both grouping checks expect undefined when no grouping was opened, so a row without
    // `grouping` also asserts that none started.
    expect(s.grouping?.fallback).toBe(want.grouping);
    expect(s.grouping?.status).toBe(want.grouping ? 'detecting' : undefined);
    expect(ids(s.frames)).toEqual(want.frames);
    expect(ids(s.pdf?.pages)).toEqual(want.pdf ?? []);
  });
});

describe('the grouping answer', () => {
  // Frame 9 is already in the list, so falling back to the frames must append and give [9, 1, 2,
  // 3]. A pick opens a grouping only on an empty page, which is why this state is built directly.
  const detecting = (fallback: 'pdf' | 'frames') =>
    state({ frames: frames(9), grouping: { pages: frames(1, 2, 3), status: 'detecting', assign: [], rings: [], fallback } });
  const rings = (...r: [string, number][]): PageReading[] => r.map(([ring, confidence]) => ({ ring, confidence }));

  // In the first row 'PL-1' and 'PL 1' are expected to share a key, so pages 0 and 2 form one
  // group and page 1 another: assign [0, 1, 0]. In the second, 0.3 is below 0.6, which makes the
  // whole result not confident; the grouping is dropped and its pages go to the fallback.
  it.each<[string, 'pdf' | 'frames', SessionAction<F>, { assign?: number[]; frames: number[]; pdf?: number[] }]>([
    ['confident: two groups by ring', 'pdf', { type: 'groupsDetected', readings: rings(['PL-1', 0.9], ['PL-2', 0.9], ['PL 1', 0.8]) }, { assign: [0, 1, 0], frames: [9] }],
    ['a doubtful page: the PDF choice', 'pdf', { type: 'groupsDetected', readings: rings(['PL-1', 0.9], ['PL-1', 0.3], ['PL-1', 0.9]) }, { frames: [9], pdf: [1, 2, 3] }],
    ['a page without a ring: the frames', 'frames', { type: 'groupsDetected', readings: rings(['PL-1', 0.9], ['', 0.9], ['PL-1', 0.9]) }, { frames: [9, 1, 2, 3] }],
    ['a failed call: the frames', 'frames', { type: 'groupingFailed' }, { frames: [9, 1, 2, 3] }],
  ])('%s', (_, fallback, action, want) => {
    const s = run(detecting(fallback), action);
    // `assign` is undefined once the grouping has closed, so the fallback rows leave it out of
    // what they want.
    expect(s.grouping?.assign).toEqual(want.assign);
    expect(ids(s.frames)).toEqual(want.frames);
    expect(ids(s.pdf?.pages)).toEqual(want.pdf ?? []);
  });

  it('keeps the ring of every page for the group list', () => {
    const s = run(detecting('frames'), { type: 'groupsDetected', readings: rings(['PL-1', 0.9], ['PL-2', 0.9], ['PL-1', 0.9]) });
    // The rings are kept in page order and as they were read, not as the normalised keys used for
    // grouping.
    expect(s.grouping).toMatchObject({ status: 'result', rings: ['PL-1', 'PL-2', 'PL-1'] });
  });

  it('an answer after the grouping was closed changes nothing', () => {
    const closed = run(detecting('frames'), { type: 'groupingFailed' });
    // `toBe` checks for the very same object. The runner's `dispatch` compares states by identity,
    // so returning the old state is what keeps a late answer from notifying listeners.
    expect(run(closed, { type: 'groupsDetected', readings: sameRing(3) })).toBe(closed);
  });

  // Group keys do not set the queue order: with assign [1, 0, 1] the group of frames 1 and 3 is
  // expected first although its key is 1. In the last row `page` counts from 0, so page 2 is frame
  // 3, and `group: 1` has to mean the first group, whose key is 0, for a single list to result.
  it.each<[string, number[], number[][] | null, number[]]>([
    ['one group is read as the frame list', [0, 0, 0], null, [1, 2, 3]],
    ['two groups make a queue in group order', [1, 0, 1], [[1, 3], [2]], []],
    ['moving the only page of group 2 to group 1 leaves one group', [0, 0, 1], null, [1, 2, 3]],
  ])('%s', (name, assign, queue, framesAfter) => {
    let s = state({ grouping: { pages: frames(1, 2, 3), status: 'result', assign, rings: [], fallback: 'frames' } });
    // The move depends on the row's name. Renaming that row without changing this test would leave
    // two groups and a queue where a frame list is expected.
    if (name.startsWith('moving')) s = run(s, { type: 'groupMoved', page: 2, group: 1 });
    s = run(s, { type: 'groupsTaken' });
    expect(s.grouping).toBeNull();
    expect(ids(s.frames)).toEqual(framesAfter);
    // null stands for no queue: a single group joins the frame list instead of becoming a queue of
    // one.
    expect(s.queue?.map((i) => ids(i.frames)) ?? null).toEqual(queue);
    if (queue) expect(s.queue?.every((i) => i.status === 'todo') && s.pos === 0).toBe(true);
  });
});

describe('a queue', () => {
  // Only 'read' items carry a draft. Its ring is built from `pos`, not from the item's own index,
  // so it shows that a draft is there but not which item it came from.
  const inQueue = (statuses: QueueStatus[], pos: number, over: Partial<SessionState<F>> = {}) =>
    state({ queue: statuses.map((s) => item(s, s === 'read' ? { draft: draftOf(`R${pos}`) } : {})), pos, ...over });

  it.each<[string, SessionState<F>, SessionAction<F>, { statuses: QueueStatus[]; pos: number; draft: boolean; msg?: string }]>([
    ['skipping without an error', inQueue(['todo', 'todo'], 0), { type: 'skipped' }, { statuses: ['skipped', 'todo'], pos: 1, draft: false }],
    [
      'skipping with an error shown marks the item failed',
      inQueue(['todo', 'read'], 0, { error: 'Brak internetu.', readFailed: true }),
      { type: 'skipped' },
      { statuses: ['error', 'read'], pos: 1, draft: true, msg: 'Brak internetu.' },
    ],
    [
      'saving moves to the next item to review',
      inQueue(['read', 'error', 'read'], 0, { draft: draftOf('PL-1'), busy: 'save' }),
      { type: 'saved', id: 'p1', ring: 'PL-1' },
      { statuses: ['saved', 'error', 'read'], pos: 2, draft: true },
    ],
    [
      'saving the last item shows the summary',
      inQueue(['saved', 'error', 'read'], 2, { draft: draftOf('PL-3'), busy: 'save' }),
      { type: 'saved', id: 'p3', ring: 'PL-3' },
      { statuses: ['saved', 'error', 'saved'], pos: -1, draft: false },
    ],
    [
      'the end of a run goes to the first item to read or review',
      inQueue(['error', 'todo', 'read'], 0, { busy: 'send', progress: { n: 2, total: 3 } }),
      { type: 'runEnded' },
      { statuses: ['error', 'todo', 'read'], pos: 1, draft: false },
    ],
  ])('%s', (_, s, action, want) => {
    const next = run(s, action);
    expect(next.queue?.map((i) => i.status)).toEqual(want.statuses);
    expect(next.pos).toBe(want.pos);
    expect(next.draft !== null).toBe(want.draft);
    // Only item 0 is checked for a message. It takes over the error that was on the page, which
    // the move then clears.
    expect(next.queue?.[0].msg).toBe(want.msg);
    expect([next.error, next.busy, next.progress]).toEqual(['', null, null]);
  });

  it('a saved item keeps the id and the ring of its pigeon', () => {
    const s = run(inQueue(['read'], 0, { draft: draftOf('PL-1') }), { type: 'saved', id: 'p1', ring: 'PL-1' });
    expect(s.queue?.[0]).toMatchObject({ status: 'saved', id: 'p1', ring: 'PL-1' });
  });

  it('a new draft opens on the first frame at 1×', () => {
    // Frame 2 and zoom 3 belong to the item being skipped. The next item may have fewer frames, so
    // both are reset whenever another draft is shown.
    const s = run(inQueue(['read', 'read'], 0, { selected: 2, zoom: 3 }), { type: 'skipped' });
    expect([s.selected, s.zoom]).toEqual([0, 1]);
  });

  it('ending the queue returns to the main step', () => {
    const s = run(inQueue(['read'], 0, { draft: draftOf('A'), error: 'x' }), { type: 'queueEnded' });
    expect(s).toMatchObject({ queue: null, draft: null, pos: 0, error: '' });
    expect(stepOf(s)).toBe('main');
  });
});

describe('the PDF choice', () => {
  // Two pages more than one reading takes, so the default ticks leave some pages out and page
  // MAX_FRAMES + 1 can be used to try to go over the limit.
  const pages = frames(...Array.from({ length: MAX_FRAMES + 2 }, (_, i) => i + 1));
  const ask = (sel: number[] = []) => state({ frames: frames(90), pdf: { pages, stage: 'ask', sel } });

  // The second row unticks page 1, goes back and chooses again: `pdfOne` fills in the first pages
  // only when nothing is ticked, so the remaining ticks survive. In the last row the ticks are [3,
  // 1] but the pages are filtered in their own order, giving 1 and then 3.
  it.each<[string, SessionState<F>, SessionAction<F>[], { sel: number[] | null; frames: number[]; stage?: string }]>([
    ['one pedigree ticks the first pages', ask(), [{ type: 'pdfOne' }], { sel: ids(pages.slice(0, MAX_FRAMES)), frames: [90], stage: 'pick' }],
    ['changing the choice keeps the ticks', ask(), [{ type: 'pdfOne' }, { type: 'pdfTicked', id: 1 }, { type: 'pdfChange' }, { type: 'pdfOne' }], { sel: ids(pages.slice(1, MAX_FRAMES)), frames: [90], stage: 'pick' }],
    ['ticking over the limit does nothing', ask(), [{ type: 'pdfOne' }, { type: 'pdfTicked', id: MAX_FRAMES + 1 }], { sel: ids(pages.slice(0, MAX_FRAMES)), frames: [90], stage: 'pick' }],
    ['the ticked pages join the frames in page order', ask([3, 1]), [{ type: 'pdfUsed' }], { sel: null, frames: [90, 1, 3] }],
  ])('%s', (_, s, actions, want) => {
    const next = run(s, ...actions);
    // null means the PDF choice is closed, which is different from a choice with no ticks.
    expect(next.pdf?.sel ?? null).toEqual(want.sel);
    expect(next.pdf?.stage).toBe(want.stage);
    expect(ids(next.frames)).toEqual(want.frames);
  });

  it('each page a pedigree makes a queue and reads nothing yet', () => {
    const s = run(ask(), { type: 'pdfSeparate' });
    expect(s.queue?.map((i) => [ids(i.frames), i.status])).toEqual(pages.map((p) => [[p.id], 'todo']));
    expect([s.pos, s.pdf, s.busy, stepOf(s)]).toEqual([0, null, null, 'item']);
  });
});

// ─── The runner, with services answered by the test ──────────────────────────

interface Pending<T> {
  /**
   * Ids of the frames passed to the call, so a test can check what was sent together.
   */
  frames: number[];
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
  signal: AbortSignal;
}

/**
 * A new set for each test: the id counter and the recorded calls are not shared, so frame 1 is the
 * first frame made in that test.
 */
function fakeServices() {
  let nextId = 1;
  // Ids are appended as they are released and duplicates are kept, so a frame released twice shows
  // up twice.
  const released: number[] = [];
  const reads: Pending<ReadingDraft>[] = [];
  const detects: Pending<PageReading[]>[] = [];
  const saves: ReadingDraft[] = [];
  let saveFails = false;
  // Records a call and leaves its promise open until the test answers it through the list entry.
  // Calls are stored in the order made, and cancelled ones stay, so a second reading is `reads[1]`
  // even when the first was aborted.
  const later = <T,>(list: Pending<T>[], pages: readonly F[], signal: AbortSignal) =>
    new Promise<T>((resolve, reject) => {
      list.push({ frames: ids(pages), resolve, reject, signal });
      // Rejects on abort as `fetch` does. Without it, a test that awaits a cancelled request would
      // hang. The runner looks at `signal.aborted`, not at the kind of error, to decide that the
      // result is dropped.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  const services: SessionServices<F> = {
    checkCamera: async () => 'denied',
    isPdf: (file) => file.name.endsWith('.pdf'),
    // "bad" fails; "<n>.pdf" has n pages; anything else is one photo
    prepare: async (file) => {
      // Fails before any id is handed out, so the failing file makes no frames of its own.
      if (file.name === 'bad') throw new Error('open');
      // '5.pdf' loses its last four characters and becomes 5 pages.
      const n = file.name.endsWith('.pdf') ? Number(file.name.slice(0, -4)) : 1;
      return Array.from({ length: n }, () => ({ id: nextId++ }));
    },
    release: (list) => released.push(...ids(list)),
    detect: (pages, signal) => later(detects, pages, signal),
    read: (pages, signal) => later(reads, pages, signal),
    save: async (draft) => {
      if (saveFails) throw new Error('db');
      saves.push(draft);
      return { id: `id-${draft.ring}` };
    },
    prepFailureText: () => 'Nie można otworzyć pliku.',
    readFailureText: (e) => (e instanceof Error ? `read: ${e.message}` : 'read'),
    saveFailureText: () => 'Nie udało się zapisać.',
  };
  return {
    services,
    released,
    reads,
    detects,
    saves,
    // A function, because returning the flag itself would only hand out its current value. Saves
    // fail from this call on.
    failSaves: () => (saveFails = true),
  };
}

const file = (name: string) => new File(['x'], name);
const photos = (n: number) => Array.from({ length: n }, (_, i) => file(`photo${i}.jpg`));
// lets the runner's awaits run
const settle = () => new Promise((r) => setTimeout(r, 0));

function started() {
  const fake = fakeServices();
  const session = createReadingSession(fake.services);
  session.enter();
  // `s` is a function because the session replaces its state object on a change; a stored state
  // would go stale.
  return { ...fake, session, s: () => session.getState() };
}

/** Three photos of three rings, grouped and then read as a queue; the run is under way. */
async function queueOfThree({ session, detects }: ReturnType<typeof started>): Promise<{ running: Promise<void> }> {
  const picking = session.pick(photos(3));
  // The grouping call is made only after all files are prepared, so `detects[0]` does not exist
  // before this wait.
  await settle();
  detects[0].resolve(['PL-1', 'PL-2', 'PL-3'].map((ring) => ({ ring, confidence: 0.9 })));
  await picking;
  // wrapped, so that awaiting the start does not await the whole run
  return { running: session.readGroups() };
}

describe('the runner', () => {
  it('five photos of one ring: one group, read at once as one pedigree', async () => {
    const { session, s, detects, reads } = started();
    const picking = session.pick(photos(5));
    await settle();
    expect(stepOf(s())).toBe('detecting');
    detects[0].resolve(sameRing(5));
    await picking;
    expect(stepOf(s())).toBe('result');
    const reading = session.readGroups();
    // No wait is needed: `readGroups` runs synchronously up to the reading call, so the busy state
    // and `reads[0]` are already there.
    expect([s().busy, s().progress]).toEqual(['send', { n: 1, total: 1 }]);
    reads[0].resolve(draftOf('PL-0419-24-1'));
    await reading;
    expect(reads.map((r) => r.frames)).toEqual([[1, 2, 3, 4, 5]]);
    expect([stepOf(s()), s().busy, s().progress]).toEqual(['review', null, null]);
  });

  it('a five-page PDF whose grouping fails asks; each page its own pedigree reads nothing yet', async () => {
    const { session, s, detects, reads } = started();
    const picking = session.pick([file('5.pdf')]);
    await settle();
    // The pick was a single PDF, so the failed grouping falls back to the PDF question instead of
    // the frame list.
    detects[0].reject(new Error('offline'));
    await picking;
    expect(stepOf(s())).toBe('ask');
    session.dispatch({ type: 'pdfSeparate' });
    expect([stepOf(s()), s().queue?.length, s().pos, reads.length]).toEqual(['item', 5, 0, 0]);
  });

  it('cancelling the grouping aborts its call and falls back at once', async () => {
    const { session, s, detects } = started();
    const picking = session.pick(photos(3));
    await settle();
    // The fallback is dispatched by the cancel itself, since the aborted call drops its own
    // outcome. Awaiting the pick afterwards shows that it still ends.
    session.cancelDetecting();
    await picking;
    expect(detects[0].signal.aborted).toBe(true);
    expect([stepOf(s()), ids(s().frames)]).toEqual(['main', [1, 2, 3]]);
  });

  it('a queue of three where item 2 fails: review 1, then 3, then the summary', async () => {
    const r = started();
    const { session, s, reads, saves } = r;
    const { running } = await queueOfThree(r);
    await settle();
    expect(s().progress).toEqual({ n: 1, total: 3 });
    reads[0].resolve(draftOf('PL-1'));
    await settle();
    expect(s().progress).toEqual({ n: 2, total: 3 });
    // A failed item does not stop the run: its text is stored on the item and the loop goes on to
    // the third.
    reads[1].reject(new Error('unavailable'));
    await settle();
    reads[2].resolve(draftOf('PL-3'));
    await running;
    expect(s().queue?.map((i) => i.status)).toEqual(['read', 'error', 'read']);
    expect(s().queue?.[1].msg).toBe('read: unavailable');
    expect([stepOf(s()), s().pos, s().draft?.ring]).toEqual(['review', 0, 'PL-1']);

    // Inside a queue `save` gives null even on success, because the session moves on to the next
    // item.
    expect(await session.save()).toBeNull();
    expect([stepOf(s()), s().pos, s().draft?.ring]).toEqual(['review', 2, 'PL-3']);
    await session.save();
    expect(stepOf(s())).toBe('summary');
    expect(saves.map((d) => d.ring)).toEqual(['PL-1', 'PL-3']);
    expect(s().queue?.map((i) => i.id ?? null)).toEqual(['id-PL-1', null, 'id-PL-3']);
  });

  it('a cancelled queue run leaves unread items to read and shows the first of them', async () => {
    const r = started();
    const { session, s, reads } = r;
    const { running } = await queueOfThree(r);
    await settle();
    reads[0].resolve(draftOf('PL-1'));
    await settle();
    session.cancel();
    await running;
    // The second reading had already started when the run was cancelled; the third was not
    // requested.
    expect(reads).toHaveLength(2);
    expect(s().queue?.map((i) => i.status)).toEqual(['read', 'todo', 'todo']);
    expect([stepOf(s()), s().pos, s().busy, s().progress, s().error]).toEqual(['review', 0, null, null, '']);
  });

  it('a cancelled reading ends silently; a failed one shows its text with a retry', async () => {
    const { session, s, reads } = started();
    await session.pick([file('a.jpg')]);
    let reading = session.read();
    session.cancel();
    await reading;
    // The cancelled reading is still the current one, so its cleanup clears `busy` and `progress`
    // although no error is recorded.
    expect([s().error, s().readFailed, s().busy, s().progress, s().draft]).toEqual(['', false, null, null, null]);

    reading = session.read();
    reads[1].reject(new Error('offline'));
    await reading;
    expect([s().error, s().readFailed, s().busy]).toEqual(['read: offline', true, null]);
  });

  it('a reading replaced by a newer one is dropped and leaves the newer one busy', async () => {
    const { session, s, reads } = started();
    await session.pick([file('a.jpg')]);
    const first = session.read();
    const second = session.read();
    await first;
    expect(reads[0].signal.aborted).toBe(true);
    // The first reading ends after the second has taken over the handle. Its cleanup compares
    // handles and leaves the state alone; otherwise the page would look idle while the second
    // reading is running.
    expect([s().busy, s().progress]).toEqual(['send', { n: 1, total: 1 }]);
    reads[1].resolve(draftOf('PL-9'));
    await second;
    expect([s().draft?.ring, s().busy]).toEqual(['PL-9', null]);
  });

  it('saving outside a queue gives the new pigeon for its card; a failure keeps the draft', async () => {
    const { session, s, reads, failSaves } = started();
    await session.pick([file('a.jpg')]);
    const reading = session.read();
    reads[0].resolve(draftOf('PL-5'));
    await reading;
    failSaves();
    expect(await session.save()).toBeNull();
    // The draft stays, so what was read or edited is not lost and the save can be tried again.
    expect([s().error, s().busy, s().draft?.ring]).toEqual(['Nie udało się zapisać.', null, 'PL-5']);
  });

  it('gives the id of the saved pigeon outside a queue', async () => {
    const { session, reads } = started();
    await session.pick([file('a.jpg')]);
    const reading = session.read();
    reads[0].resolve(draftOf('PL-5'));
    await reading;
    expect(await session.save()).toBe('id-PL-5');
  });

  // Each row acts on a started session and lists the ids expected to be released by the end.
  // Frames still in use, such as frame 1 in the first row, must be absent.
  it.each<[string, (r: ReturnType<typeof started>) => Promise<void> | void, number[]]>([
    ['removing a frame releases it', async (r) => {
      const { session } = r;
      await session.pick([file('a.jpg')]);
      await session.pick([file('b.jpg')]);
      session.removeFrame(2);
      expect(ids(r.s().frames)).toEqual([1]);
    }, [2]],
    ['using ticked PDF pages releases the others', async ({ session }) => {
      // The photo is picked first to keep the page from being empty. A multi-page PDF on an empty
      // page would start a grouping, and the pick would wait for an answer this row does not give.
      await session.pick([file('a.jpg')]);
      await session.pick([file('4.pdf')]);
      session.dispatch({ type: 'pdfOne' });
      // The photo is frame 1 and the PDF pages are 2 to 5, all ticked by default. This unticks 3,
      // the one page then released.
      session.dispatch({ type: 'pdfTicked', id: 3 });
      session.usePdfPages();
    }, [3]],
    ['cancelling the PDF choice releases its pages', async ({ session }) => {
      await session.pick([file('a.jpg')]);
      await session.pick([file('3.pdf')]);
      session.closePdf();
    }, [2, 3, 4]],
    ['a failed file releases the frames the pick made before it', async ({ session, s }) => {
      // The PDF's two frames were made before the second file failed. The pick is dropped as a
      // whole, so they are released and do not reach the page.
      await session.pick([file('2.pdf'), file('bad')]);
      expect([s().error, s().busy, s().frames]).toEqual(['Nie można otworzyć pliku.', null, []]);
    }, [1, 2]],
    ['cancelling the grouping result releases its pages', async ({ session, detects }) => {
      const picking = session.pick(photos(2));
      await settle();
      detects[0].resolve(sameRing(2));
      await picking;
      session.closeGrouping();
    }, [1, 2]],
    ['leaving releases every frame still held and aborts the request', async ({ session, reads }) => {
      await session.pick([file('a.jpg')]);
      await session.pick([file('2.pdf')]);
      // Not awaited, so the reading is still pending when the page is left. Frame 1 is in the list
      // and 2 and 3 are in the PDF choice, and leaving must cover both places.
      void session.read();
      session.leave();
      expect(reads[0].signal.aborted).toBe(true);
    }, [1, 2, 3]],
  ])('%s', async (_, act, released) => {
    const r = started();
    await act(r);
    // Sorted because the order of release does not matter; a frame released twice would still fail
    // the comparison.
    expect(r.released.sort((a, b) => a - b)).toEqual(released);
  });

  it('frames made while the page was being left are released, not shown', async () => {
    const { session, s, released } = started();
    const picking = session.pick([file('2.pdf')]);
    // Left while the file is still being prepared, so there is nothing to release yet. The pick
    // notices this once its frames exist and releases them itself.
    session.leave();
    await picking;
    expect(released).toEqual([1, 2]);
    expect([s().busy, s().grouping, s().frames]).toEqual([null, null, []]);
  });

  it('a page shown again after leaving (a remount) keeps what it picks', async () => {
    const { session, s } = started();
    session.leave();
    // Without this the session would still count as left, and the frames of the next pick would be
    // released instead of shown.
    session.enter();
    await session.pick([file('a.jpg')]);
    expect(ids(s().frames)).toEqual([1]);
  });

  it('a denied camera keeps its picker closed and shows the notice until asked again', async () => {
    const { session, s, services } = started();
    expect(await session.checkCamera()).toBe(false);
    expect(s().cameraDenied).toBe(true);
    // Replaces the method on the object the session holds. It takes effect because the session
    // looks the method up at each call.
    services.checkCamera = async () => 'unavailable';
    // Only 'denied' keeps the picker closed; 'unavailable' lets it open and clears the notice.
    expect(await session.checkCamera()).toBe(true);
    expect(s().cameraDenied).toBe(false);
  });
});
