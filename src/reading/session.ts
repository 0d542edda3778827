// The reading page as a session without a screen: a reducer over its steps (pick, grouping,
// PDF page choice, queue, review, summary) and one runner that makes the requests, holds
// their cancellation handle and releases every frame it made. No React, no texts: the
// page hands in the services and the failure texts.
import { MAX_FRAMES, MAX_GROUP_PAGES, pagesByGroup } from '@domain/reading';
import type { ReadingDraft } from '@domain/readingDraft';
import { groupPages, type PageReading } from './groups';
import { assignFromGroups, moveToGroup, nextPosition, toggleTick, withItem, type QueueItem } from './flow';

/** What the session keeps of a frame: its identity; the page's frames carry their image too. */
export interface SessionFrame {
  id: number;
}

export type Busy = null | 'prep' | 'send' | 'save';
export type Fallback = 'pdf' | 'frames';

export interface PdfChoice<F> {
  pages: F[];
  stage: 'ask' | 'pick';
  /** Ids of the ticked pages. */
  sel: number[];
}

export interface Grouping<F> {
  pages: F[];
  status: 'detecting' | 'result';
  /** Per page its group key. */
  assign: number[];
  /** Per page the main ring read on it. */
  rings: string[];
  fallback: Fallback;
}

export interface Progress {
  n: number;
  total: number;
}

export interface SessionState<F extends SessionFrame> {
  frames: F[];
  busy: Busy;
  error: string;
  /** The error came from a reading: it gets a title and a retry. */
  readFailed: boolean;
  draft: ReadingDraft | null;
  selected: number;
  zoom: number;
  cameraDenied: boolean;
  pdf: PdfChoice<F> | null;
  queue: QueueItem<F>[] | null;
  /** The current queue item; −1 once the queue is through. */
  pos: number;
  grouping: Grouping<F> | null;
  progress: Progress | null;
}

export function initialSession<F extends SessionFrame>(): SessionState<F> {
  return {
    frames: [],
    busy: null,
    error: '',
    readFailed: false,
    draft: null,
    selected: 0,
    zoom: 1,
    cameraDenied: false,
    pdf: null,
    queue: null,
    pos: 0,
    grouping: null,
    progress: null,
  };
}

/** The frames of one picked file, and whether the file was a PDF. */
export interface PickedFile<F> {
  frames: F[];
  pdf: boolean;
}

export type SessionAction<F extends SessionFrame> =
  | { type: 'cameraChecked'; denied: boolean }
  | { type: 'prepStarted' }
  | { type: 'prepFailed'; error: string }
  | { type: 'picked'; files: PickedFile<F>[] }
  | { type: 'groupsDetected'; readings: PageReading[] }
  | { type: 'groupingFailed' }
  | { type: 'groupMoved'; page: number; group: number }
  | { type: 'groupingClosed' }
  | { type: 'groupsTaken' }
  | { type: 'readStarted'; progress: Progress }
  | { type: 'readDone'; draft: ReadingDraft }
  | { type: 'readFailed'; error: string }
  | { type: 'requestEnded' }
  | { type: 'runStarted' }
  | { type: 'runProgress'; progress: Progress }
  | { type: 'itemRead'; index: number; draft: ReadingDraft }
  | { type: 'itemFailed'; index: number; error: string }
  | { type: 'runEnded' }
  | { type: 'saveStarted' }
  | { type: 'saved'; id: string; ring: string }
  | { type: 'saveFailed'; error: string }
  | { type: 'skipped' }
  | { type: 'queueEnded' }
  | { type: 'frameRemoved'; id: number }
  | { type: 'pdfOne' }
  | { type: 'pdfSeparate' }
  | { type: 'pdfTicked'; id: number }
  | { type: 'pdfUsed' }
  | { type: 'pdfChange' }
  | { type: 'pdfClosed' }
  | { type: 'draftEdited'; draft: ReadingDraft }
  | { type: 'draftDropped' }
  | { type: 'frameSelected'; index: number }
  | { type: 'zoomed'; zoom: number };

// ─── Reducer ─────────────────────────────────────────────────────────────────

function showDraft<F extends SessionFrame>(s: SessionState<F>, draft: ReadingDraft | null): SessionState<F> {
  return { ...s, draft, selected: 0, zoom: 1 };
}

/** The position after p, with that item's draft under review and no error. */
function moveNext<F extends SessionFrame>(s: SessionState<F>, queue: QueueItem<F>[], p: number): SessionState<F> {
  const pos = nextPosition(queue, p);
  return showDraft({ ...s, queue, pos, error: '', readFailed: false }, pos >= 0 ? (queue[pos].draft ?? null) : null);
}

function withFallback<F extends SessionFrame>(s: SessionState<F>): SessionState<F> {
  if (!s.grouping) return s;
  const { pages, fallback } = s.grouping;
  if (fallback === 'pdf') return { ...s, grouping: null, pdf: { pages, stage: 'ask', sel: [] } };
  return { ...s, grouping: null, frames: [...s.frames, ...pages] };
}

/** A pick of two frames or more, as many as one grouping call takes, into an empty page is grouped first. */
function pickedInto<F extends SessionFrame>(s: SessionState<F>, files: PickedFile<F>[]): SessionState<F> {
  const all = files.flatMap((p) => p.frames);
  if (s.frames.length === 0 && !s.pdf && !s.grouping && all.length >= 2 && all.length <= MAX_GROUP_PAGES) {
    const fallback: Fallback = files.length === 1 && files[0].pdf ? 'pdf' : 'frames';
    return { ...s, grouping: { pages: all, status: 'detecting', assign: [], rings: [], fallback } };
  }
  let pdf = s.pdf;
  const fresh: F[] = [];
  for (const p of files) {
    // only one PDF choice at a time; the pages of any other PDF join the frames
    if (p.pdf && p.frames.length > 1 && !pdf) pdf = { pages: p.frames, stage: 'ask', sel: [] };
    else fresh.push(...p.frames);
  }
  return { ...s, pdf, frames: fresh.length > 0 ? [...s.frames, ...fresh] : s.frames };
}

/** The groups of the grouping result, each the list of its pages, in group order. */
export function groupedPages<F>(g: Pick<Grouping<F>, 'pages' | 'assign'>): F[][] {
  return pagesByGroup(g.assign).map((pages) => pages.map((i) => g.pages[i]));
}

export function sessionReducer<F extends SessionFrame>(s: SessionState<F>, a: SessionAction<F>): SessionState<F> {
  switch (a.type) {
    case 'cameraChecked':
      return { ...s, cameraDenied: a.denied };
    case 'prepStarted':
      return { ...s, error: '', readFailed: false, busy: 'prep' };
    case 'prepFailed':
      return { ...s, error: a.error, busy: null };
    case 'picked':
      return pickedInto({ ...s, busy: null }, a.files);

    case 'groupsDetected': {
      if (s.grouping?.status !== 'detecting') return s;
      const result = groupPages(a.readings);
      if (!result.confident) return withFallback(s);
      const { pages } = s.grouping;
      const assign = assignFromGroups(result.groups, pages.length);
      return { ...s, grouping: { ...s.grouping, status: 'result', assign, rings: a.readings.map((r) => r.ring) } };
    }
    case 'groupingFailed':
      return s.grouping?.status === 'detecting' ? withFallback(s) : s;
    case 'groupMoved':
      if (s.grouping?.status !== 'result') return s;
      return { ...s, grouping: { ...s.grouping, assign: moveToGroup(s.grouping.assign, a.page, a.group) } };
    case 'groupingClosed':
      return { ...s, grouping: null };
    case 'groupsTaken': {
      if (!s.grouping) return s;
      const groups = groupedPages(s.grouping);
      if (groups.length === 1) return { ...s, grouping: null, frames: [...s.frames, ...groups[0]] };
      return { ...s, grouping: null, queue: groups.map((frames) => ({ frames, status: 'todo' })), pos: 0 };
    }

    case 'readStarted':
      return { ...s, error: '', readFailed: false, busy: 'send', progress: a.progress };
    case 'readDone':
      return showDraft(s, a.draft);
    case 'readFailed':
      return { ...s, error: a.error, readFailed: true };
    case 'requestEnded':
      return { ...s, progress: null, busy: null };
    case 'runStarted':
      return { ...s, busy: 'send' };
    case 'runProgress':
      return { ...s, progress: a.progress };
    case 'itemRead':
      return s.queue ? { ...s, queue: withItem(s.queue, a.index, { status: 'read', draft: a.draft }) } : s;
    case 'itemFailed':
      return s.queue ? { ...s, queue: withItem(s.queue, a.index, { status: 'error', msg: a.error }) } : s;
    case 'runEnded':
      return moveNext({ ...s, progress: null, busy: null }, s.queue ?? [], -1);

    case 'saveStarted':
      return { ...s, error: '', readFailed: false, busy: 'save' };
    case 'saved': {
      if (!s.queue) return { ...s, busy: null };
      const queue = withItem(s.queue, s.pos, { status: 'saved', id: a.id, ring: a.ring });
      return moveNext({ ...s, busy: null }, queue, s.pos);
    }
    case 'saveFailed':
      return { ...s, error: a.error, busy: null };
    case 'skipped': {
      if (!s.queue) return s;
      const queue = withItem(s.queue, s.pos, s.error ? { status: 'error', msg: s.error } : { status: 'skipped' });
      return moveNext(s, queue, s.pos);
    }
    case 'queueEnded':
      return showDraft({ ...s, queue: null, pos: 0, error: '', readFailed: false }, null);
    case 'frameRemoved':
      return { ...s, frames: s.frames.filter((f) => f.id !== a.id) };

    case 'pdfOne': {
      if (!s.pdf) return s;
      const sel = s.pdf.sel.length ? s.pdf.sel : s.pdf.pages.slice(0, MAX_FRAMES).map((f) => f.id);
      return { ...s, pdf: { ...s.pdf, stage: 'pick', sel } };
    }
    case 'pdfSeparate':
      if (!s.pdf) return s;
      return { ...s, queue: s.pdf.pages.map((p) => ({ frames: [p], status: 'todo' })), pos: 0, error: '', pdf: null };
    case 'pdfTicked':
      return s.pdf ? { ...s, pdf: { ...s.pdf, sel: toggleTick(s.pdf.sel, a.id) } } : s;
    case 'pdfUsed': {
      if (!s.pdf) return s;
      const { sel } = s.pdf;
      return { ...s, frames: [...s.frames, ...s.pdf.pages.filter((p) => sel.includes(p.id))], pdf: null };
    }
    case 'pdfChange':
      return s.pdf ? { ...s, pdf: { ...s.pdf, stage: 'ask' } } : s;
    case 'pdfClosed':
      return { ...s, pdf: null };

    case 'draftEdited':
      return { ...s, draft: a.draft };
    case 'draftDropped':
      return showDraft(s, null);
    case 'frameSelected':
      return { ...s, selected: a.index };
    case 'zoomed':
      return { ...s, zoom: a.zoom };
  }
}

// ─── Screens ─────────────────────────────────────────────────────────────────

export type Step = 'detecting' | 'result' | 'review' | 'summary' | 'item' | 'ask' | 'pick' | 'main';

/** The screen the state shows: the first that applies, in this order. */
export function stepOf(s: SessionState<SessionFrame>): Step {
  if (s.grouping) return s.grouping.status;
  if (s.draft) return 'review';
  if (s.queue && s.pos === -1) return 'summary';
  if (s.queue && s.queue[s.pos]) return 'item';
  if (s.pdf) return s.pdf.stage;
  return 'main';
}

/** The queue item on view, if any. */
export function currentItem<F extends SessionFrame>(s: SessionState<F>): QueueItem<F> | undefined {
  return s.queue && s.pos >= 0 ? s.queue[s.pos] : undefined;
}

/** Frames that are too many for one reading. */
export function hasTooManyFrames(s: SessionState<SessionFrame>): boolean {
  return s.frames.length > MAX_FRAMES;
}

// ─── Runner ──────────────────────────────────────────────────────────────────

/** What the runner needs from the page: the services, and the texts of their failures. */
export interface SessionServices<F extends SessionFrame> {
  checkCamera: () => Promise<'ok' | 'denied' | 'unavailable'>;
  isPdf: (file: File) => boolean;
  /** The frames of one picked file; a failure makes none. */
  prepare: (file: File) => Promise<F[]>;
  release: (frames: readonly F[]) => void;
  detect: (pages: readonly F[], signal: AbortSignal) => Promise<PageReading[]>;
  read: (frames: readonly F[], signal: AbortSignal) => Promise<ReadingDraft>;
  save: (draft: ReadingDraft) => Promise<{ id: string }>;
  prepFailureText: (e: unknown) => string;
  readFailureText: (e: unknown) => string;
  saveFailureText: (e: unknown) => string;
}

export interface ReadingSession<F extends SessionFrame> {
  getState: () => SessionState<F>;
  subscribe: (listener: () => void) => () => void;
  /** The steps that make no request and release nothing. */
  dispatch: (action: SessionAction<F>) => void;
  /** Checks the camera; true when its picker may open. */
  checkCamera: () => Promise<boolean>;
  pick: (files: readonly File[]) => Promise<void>;
  cancelDetecting: () => void;
  closeGrouping: () => void;
  readGroups: () => Promise<void>;
  /** Reads the current queue item, else the frame list. */
  read: () => Promise<void>;
  /** Aborts the running request. */
  cancel: () => void;
  /** Saves the draft; outside a queue the new pigeon's id, for its card. */
  save: () => Promise<string | null>;
  skip: () => void;
  endQueue: () => void;
  removeFrame: (id: number) => void;
  usePdfPages: () => void;
  closePdf: () => void;
  /** The page is shown again (a remount); `leave` ended it. */
  enter: () => void;
  /** Leaving the page aborts any request and releases every frame made. */
  leave: () => void;
}

export function createReadingSession<F extends SessionFrame>(services: SessionServices<F>): ReadingSession<F> {
  let state = initialSession<F>();
  const listeners = new Set<() => void>();
  // one request at a time: every start replaces it, and a result under a cancelled handle is dropped
  let handle: AbortController | null = null;
  // every frame made and not yet released, so leaving releases them all
  const made = new Set<F>();
  let left = false;

  function dispatch(action: SessionAction<F>) {
    const next = sessionReducer(state, action);
    if (next === state) return;
    state = next;
    for (const l of listeners) l();
  }

  function newHandle(): AbortController {
    handle?.abort();
    handle = new AbortController();
    return handle;
  }

  function release(list: readonly F[]) {
    services.release(list);
    for (const f of list) made.delete(f);
  }

  async function pick(files: readonly File[]) {
    dispatch({ type: 'prepStarted' });
    const picked: PickedFile<F>[] = [];
    try {
      for (const file of files) {
        const frames = await services.prepare(file);
        for (const f of frames) made.add(f);
        picked.push({ frames, pdf: services.isPdf(file) });
      }
    } catch (e) {
      release(picked.flatMap((p) => p.frames));
      dispatch({ type: 'prepFailed', error: services.prepFailureText(e) });
      return;
    }
    if (left) {
      // the page was left while the frames were being made
      release(picked.flatMap((p) => p.frames));
      dispatch({ type: 'picked', files: [] });
      return;
    }
    const before = state.grouping;
    dispatch({ type: 'picked', files: picked });
    if (state.grouping && state.grouping !== before) await detect(state.grouping.pages);
  }

  async function detect(pages: readonly F[]) {
    const c = newHandle();
    try {
      const readings = await services.detect(pages, c.signal);
      if (!c.signal.aborted) dispatch({ type: 'groupsDetected', readings });
    } catch {
      if (!c.signal.aborted) dispatch({ type: 'groupingFailed' });
    }
  }

  async function readOne(frames: readonly F[], progress: Progress) {
    dispatch({ type: 'readStarted', progress });
    const c = newHandle();
    try {
      const draft = await services.read(frames, c.signal);
      if (!c.signal.aborted) dispatch({ type: 'readDone', draft });
    } catch (e) {
      if (!c.signal.aborted) dispatch({ type: 'readFailed', error: services.readFailureText(e) });
    } finally {
      if (handle === c) dispatch({ type: 'requestEnded' });
    }
  }

  async function runQueue() {
    dispatch({ type: 'runStarted' });
    const c = newHandle();
    const total = state.queue?.length ?? 0;
    for (let i = 0; i < total && !c.signal.aborted; i++) {
      const item = state.queue?.[i];
      if (item?.status !== 'todo') continue;
      dispatch({ type: 'runProgress', progress: { n: i + 1, total } });
      try {
        const draft = await services.read(item.frames, c.signal);
        if (c.signal.aborted) break;
        dispatch({ type: 'itemRead', index: i, draft });
      } catch (e) {
        if (c.signal.aborted) break;
        dispatch({ type: 'itemFailed', index: i, error: services.readFailureText(e) });
      }
    }
    dispatch({ type: 'runEnded' });
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch,

    async checkCamera() {
      const camera = await services.checkCamera();
      dispatch({ type: 'cameraChecked', denied: camera === 'denied' });
      return camera !== 'denied';
    },

    pick,

    cancelDetecting() {
      if (state.grouping?.status !== 'detecting') return;
      handle?.abort();
      dispatch({ type: 'groupingFailed' });
    },

    closeGrouping() {
      if (state.grouping) release(state.grouping.pages);
      dispatch({ type: 'groupingClosed' });
    },

    async readGroups() {
      if (!state.grouping) return;
      dispatch({ type: 'groupsTaken' });
      if (state.queue) await runQueue();
      else await readOne(state.frames, { n: 1, total: 1 });
    },

    async read() {
      const item = currentItem(state);
      if (item && state.queue) await readOne(item.frames, { n: state.pos + 1, total: state.queue.length });
      else await readOne(state.frames, { n: 1, total: 1 });
    },

    cancel() {
      handle?.abort();
    },

    async save() {
      const { draft, queue } = state;
      if (!draft) return null;
      dispatch({ type: 'saveStarted' });
      try {
        const saved = await services.save(draft);
        dispatch({ type: 'saved', id: saved.id, ring: draft.ring });
        return queue ? null : saved.id;
      } catch (e) {
        dispatch({ type: 'saveFailed', error: services.saveFailureText(e) });
        return null;
      }
    },

    skip() {
      dispatch({ type: 'skipped' });
    },

    endQueue() {
      if (state.queue) release(state.queue.flatMap((i) => i.frames));
      dispatch({ type: 'queueEnded' });
    },

    removeFrame(id) {
      release(state.frames.filter((f) => f.id === id));
      dispatch({ type: 'frameRemoved', id });
    },

    usePdfPages() {
      if (!state.pdf) return;
      const { pages, sel } = state.pdf;
      release(pages.filter((p) => !sel.includes(p.id)));
      dispatch({ type: 'pdfUsed' });
    },

    closePdf() {
      if (state.pdf) release(state.pdf.pages);
      dispatch({ type: 'pdfClosed' });
    },

    enter() {
      left = false;
    },

    leave() {
      left = true;
      handle?.abort();
      release([...made]);
    },
  };
}
