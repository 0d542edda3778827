// The reading page at /wczytaj: photos or a PDF become frames, pages are grouped into
// pedigrees, each pedigree is read, reviewed and saved, one or many in a row.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { useT } from '@/texts/useT';
import { frameErrorText, readingSaveText } from '@/texts/errors';
import { MAX_FRAMES, pagesByGroup } from '@domain/reading';
import { checkCamera } from '@/media/images';
import { CameraDeniedNotice } from '@/media/CameraDenied';
import { Button, LinkButton } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Notice } from '@/ui/Notice';
import { PageHead } from '@/ui/PageHead';
import { CheckField, Selector } from '@/ui/fields';
import { ART_HEIGHT_PX, ART_WIDTH_PX, artUrl } from '@/ui/art';
import { PATHS, pigeonPath } from '@/ui/paths';
import { Icon } from '@/ui/Icon';
import { useHoldWork } from '@/ui/work';
import { detectPageGroups, readingFailureText, readPedigree } from './client';
import type { ReadingDraft } from '@domain/readingDraft';
import { groupPages } from './groups';
import { FrameError, isPdfFile, makeFrame, prepareFrames, releaseFrames, type Frame } from './frames';
import { SaveReadingError, saveReading } from './data';
import { DraftEditor } from './DraftEditor';
import { PageWarnings } from './PageNotes';
import { FramePreview } from './FramePreview';
import { ReadingOverlay } from './ReadingOverlay';
import {
  assignFromGroups,
  groupChoices,
  moveToGroup,
  nextPosition,
  summaryCounts,
  toggleTick,
  withItem,
  type QueueItem,
} from './flow';
import './reading.css';

type Busy = null | 'prep' | 'send' | 'save';
type Item = QueueItem<Frame>;

interface PdfChoice {
  pages: Frame[];
  stage: 'ask' | 'pick';
  sel: number[];
}

interface Grouping {
  pages: Frame[];
  status: 'detecting' | 'result';
  assign: number[];
  rings: string[];
  fallback: 'pdf' | 'frames';
}

/** Most frames of one pick that are grouped automatically. */
const MAX_GROUPED = 40;

function Thumb({ frame, label }: { frame: Frame; label: string }) {
  return <img className="load-thumb" src={frame.url} alt={label} />;
}

export default function ReadingPage() {
  const { t } = useT();
  const navigate = useNavigate();
  const [frames, setFrames] = useState<Frame[]>([]);
  const [busy, setBusy] = useState<Busy>(null);
  const [error, setError] = useState('');
  const [readFailed, setReadFailed] = useState(false);
  const [draft, setDraft] = useState<ReadingDraft | null>(null);
  const [selected, setSelected] = useState(0);
  const [zoom, setZoom] = useState(1);
  const [cameraDenied, setCameraDenied] = useState(false);
  const [pdf, setPdf] = useState<PdfChoice | null>(null);
  const [queue, setQueue] = useState<Item[] | null>(null);
  const [pos, setPos] = useState(0);
  const [grouping, setGrouping] = useState<Grouping | null>(null);
  const [progress, setProgress] = useState<{ n: number; total: number } | null>(null);
  // taken frames, a reading under way or a draft under review: an update's reload waits for them
  useHoldWork('unsaved', frames.length > 0 || draft !== null);
  useHoldWork('bulk', busy !== null);

  const handle = useRef<AbortController | null>(null);
  // every frame this page made, so leaving it releases them all
  const made = useRef(new Set<Frame>());
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  const pdfInput = useRef<HTMLInputElement>(null);

  const left = useRef(false);

  useEffect(() => {
    const all = made.current;
    left.current = false;
    return () => {
      left.current = true;
      handle.current?.abort();
      releaseFrames([...all]);
      all.clear();
    };
  }, []);

  function newHandle(): AbortController {
    handle.current?.abort();
    const c = new AbortController();
    handle.current = c;
    return c;
  }

  function release(list: readonly Frame[]) {
    releaseFrames(list);
    for (const f of list) made.current.delete(f);
  }

  function showDraft(d: ReadingDraft | null) {
    setDraft(d);
    setSelected(0);
    setZoom(1);
  }

  // ─── Picking ───────────────────────────────────────────────────────────────

  async function openCamera() {
    const state = await checkCamera();
    setCameraDenied(state === 'denied');
    if (state !== 'denied') cameraInput.current?.click();
  }

  function onChosen(e: ChangeEvent<HTMLInputElement>) {
    const files = Array.from(e.target.files ?? []);
    // so that the same file can be picked again
    e.target.value = '';
    if (files.length > 0) void onFiles(files);
  }

  async function onFiles(files: File[]) {
    setError('');
    setReadFailed(false);
    setBusy('prep');
    const picked: { frames: Frame[]; pdf: boolean }[] = [];
    try {
      for (const file of files) {
        const images = await prepareFrames(file);
        const list = images.map((blob) => {
          const f = makeFrame(blob);
          made.current.add(f);
          return f;
        });
        picked.push({ frames: list, pdf: isPdfFile(file) });
      }
    } catch (e) {
      release(picked.flatMap((p) => p.frames));
      setError(frameErrorText(e instanceof FrameError ? e.code : null));
      setBusy(null);
      return;
    }
    setBusy(null);
    const all = picked.flatMap((p) => p.frames);
    // the page was left while the frames were being made
    if (left.current) return release(all);
    if (frames.length === 0 && !pdf && !grouping && all.length >= 2 && all.length <= MAX_GROUPED) {
      void startGrouping(all, picked.length === 1 && picked[0].pdf ? 'pdf' : 'frames');
      return;
    }
    let choiceOpen = pdf !== null;
    const fresh: Frame[] = [];
    for (const p of picked) {
      if (p.pdf && p.frames.length > 1 && !choiceOpen) {
        setPdf({ pages: p.frames, stage: 'ask', sel: [] });
        choiceOpen = true;
      } else fresh.push(...p.frames);
    }
    if (fresh.length > 0) setFrames((prev) => [...prev, ...fresh]);
  }

  // ─── Grouping ──────────────────────────────────────────────────────────────

  function applyFallback(pages: Frame[], fallback: Grouping['fallback']) {
    setGrouping(null);
    if (fallback === 'pdf') setPdf({ pages, stage: 'ask', sel: [] });
    else setFrames((prev) => [...prev, ...pages]);
  }

  async function startGrouping(pages: Frame[], fallback: Grouping['fallback']) {
    const c = newHandle();
    setGrouping({ pages, status: 'detecting', assign: [], rings: [], fallback });
    try {
      const readings = await detectPageGroups(
        pages.map((p) => p.blob),
        c.signal,
      );
      if (c.signal.aborted) return;
      const result = groupPages(readings);
      if (!result.confident) return applyFallback(pages, fallback);
      setGrouping({
        pages,
        status: 'result',
        assign: assignFromGroups(result.groups, pages.length),
        rings: readings.map((r) => r.ring),
        fallback,
      });
    } catch {
      if (!c.signal.aborted) applyFallback(pages, fallback);
    }
  }

  function cancelDetecting() {
    if (!grouping) return;
    handle.current?.abort();
    applyFallback(grouping.pages, grouping.fallback);
  }

  function cancelGrouping() {
    if (grouping) release(grouping.pages);
    setGrouping(null);
  }

  function readAll() {
    if (!grouping) return;
    const groups = pagesByGroup(grouping.assign).map((g) => g.map((i) => grouping.pages[i]));
    setGrouping(null);
    if (groups.length === 1) {
      setFrames((prev) => [...prev, ...groups[0]]);
      void readOne([...frames, ...groups[0]], null, 0);
    } else {
      const items: Item[] = groups.map((g) => ({ frames: g, status: 'todo' }));
      setQueue(items);
      setPos(0);
      void runQueue(items);
    }
  }

  // ─── Reading ───────────────────────────────────────────────────────────────

  function readingMessage(e: unknown): string {
    return readingFailureText(e, t);
  }

  /** Reads one pedigree; in a queue the item's status stays as it is. */
  async function readOne(images: readonly Frame[], inQueue: Item[] | null, at: number) {
    setError('');
    setReadFailed(false);
    setBusy('send');
    const c = newHandle();
    setProgress(inQueue ? { n: at + 1, total: inQueue.length } : { n: 1, total: 1 });
    try {
      const d = await readPedigree(
        images.map((f) => f.blob),
        c.signal,
      );
      if (c.signal.aborted) return;
      showDraft(d);
    } catch (e) {
      if (c.signal.aborted) return;
      setError(readingMessage(e));
      setReadFailed(true);
    } finally {
      if (handle.current === c) {
        setProgress(null);
        setBusy(null);
      }
    }
  }

  async function runQueue(items: Item[]) {
    setBusy('send');
    const c = newHandle();
    let q = items;
    for (let i = 0; i < q.length && !c.signal.aborted; i++) {
      if (q[i].status !== 'todo') continue;
      setProgress({ n: i + 1, total: q.length });
      try {
        const d = await readPedigree(
          q[i].frames.map((f) => f.blob),
          c.signal,
        );
        if (c.signal.aborted) break;
        q = withItem(q, i, { status: 'read', draft: d });
      } catch (e) {
        if (c.signal.aborted) break;
        q = withItem(q, i, { status: 'error', msg: readingMessage(e) });
      }
      setQueue(q);
    }
    setProgress(null);
    setBusy(null);
    moveNext(q, -1);
  }

  function moveNext(q: Item[], p: number) {
    const next = nextPosition(q, p);
    setPos(next);
    showDraft(next >= 0 ? (q[next].draft ?? null) : null);
    setError('');
    setReadFailed(false);
  }

  function cancelRequest() {
    handle.current?.abort();
  }

  // ─── Saving, skipping, ending ─────────────────────────────────────────────

  async function save() {
    if (!draft) return;
    setError('');
    setReadFailed(false);
    setBusy('save');
    try {
      const saved = await saveReading(draft);
      if (queue) {
        const q = withItem(queue, pos, { status: 'saved', id: saved.id, ring: draft.ring });
        setQueue(q);
        moveNext(q, pos);
      } else {
        navigate(pigeonPath(saved.id));
      }
    } catch (e) {
      setError(readingSaveText(e instanceof SaveReadingError ? e : null));
    } finally {
      setBusy(null);
    }
  }

  function skip() {
    if (!queue) return;
    const q = withItem(queue, pos, error ? { status: 'error', msg: error } : { status: 'skipped' });
    setQueue(q);
    moveNext(q, pos);
  }

  function endQueue() {
    if (queue) release(queue.flatMap((i) => i.frames));
    setQueue(null);
    showDraft(null);
    setPos(0);
    setError('');
    setReadFailed(false);
  }

  function removeFrame(f: Frame) {
    release([f]);
    setFrames((prev) => prev.filter((x) => x !== f));
  }

  // ─── PDF choice ────────────────────────────────────────────────────────────

  function pdfSeparate() {
    if (!pdf) return;
    setQueue(pdf.pages.map((p) => ({ frames: [p], status: 'todo' })));
    setPos(0);
    setError('');
    setPdf(null);
  }

  function pdfUse() {
    if (!pdf) return;
    const keep = pdf.pages.filter((p) => pdf.sel.includes(p.id));
    release(pdf.pages.filter((p) => !pdf.sel.includes(p.id)));
    setFrames((prev) => [...prev, ...keep]);
    setPdf(null);
  }

  function pdfCancel() {
    if (pdf) release(pdf.pages);
    setPdf(null);
  }

  // ─── Screens ───────────────────────────────────────────────────────────────

  const working = busy !== null;
  const errorNotice = error ? (
    <Notice tone="error" title={readFailed ? t('load.readFailed') : undefined} text={error} />
  ) : null;
  const readingNotice = busy === 'send' ? <Notice tone="info" busy text={t('load.reading')} /> : null;
  const item = queue && pos >= 0 ? queue[pos] : undefined;

  const screenKey = grouping
    ? grouping.status
    : draft
      ? `review-${pos}`
      : queue && pos === -1
        ? 'summary'
        : queue && item
          ? `item-${pos}`
          : pdf
            ? pdf.stage
            : 'main';

  // each new screen starts at its top, not where the previous one was scrolled to
  useEffect(() => {
    if (typeof window.scrollTo === 'function') window.scrollTo({ top: 0 });
  }, [screenKey]);

  function screen() {
    if (grouping?.status === 'detecting') {
      return (
        <Card title={t('load.detecting')} icon="wczytaj-rodowod">
          <Notice tone="info" busy text={t('load.detecting')} />
          <div className="ui-actions">
            <Button onClick={cancelDetecting}>{t('common.cancel')}</Button>
          </div>
        </Card>
      );
    }
    if (grouping) return groupingResult(grouping);
    if (draft) return review(draft);
    if (queue && pos === -1) return summary(queue);
    if (queue && item) return queueItem(queue, item);
    if (pdf) return pdf.stage === 'ask' ? pdfAsk(pdf) : pdfPick(pdf);
    return main();
  }

  function main() {
    const tooMany = frames.length > MAX_FRAMES;
    return (
      <>
        <section className="ui-card load-start" aria-label={t('sections.loadPedigree.title')}>
          <div className="load-start-body">
            <img className="load-art" src={artUrl('skan-rodowodu')} alt="" aria-hidden="true" width={ART_WIDTH_PX} height={ART_HEIGHT_PX} />
            <div>
              <p>{t('load.hint')}</p>
              <p className="ui-hint">{t('load.tip')}</p>
            </div>
          </div>
          <div className="ui-actions load-pickers">
            <Button variant="primary" icon="aparat" onClick={() => void openCamera()} disabled={working}>
              {t('load.camera')}
            </Button>
            <Button icon="picture" onClick={() => galleryInput.current?.click()} disabled={working}>
              {t('load.gallery')}
            </Button>
            <Button icon="export-pdf" onClick={() => pdfInput.current?.click()} disabled={working}>
              {t('load.pdf')}
            </Button>
          </div>
          {cameraDenied && <CameraDeniedNotice onRetry={() => void openCamera()} />}
          {busy === 'prep' && <Notice tone="info" busy text={t('load.preparing')} />}
        </section>
        <Card title={t('load.frames', { n: frames.length })} icon="picture">
          {frames.length === 0 ? (
            <p className="ui-hint">{t('load.none')}</p>
          ) : (
            <ul className="load-frames">
              {frames.map((f, i) => (
                <li key={f.id}>
                  <Thumb frame={f} label={t('load.frame', { n: i + 1 })} />
                  <button type="button" className="load-remove" aria-label={t('load.remove', { n: i + 1 })} onClick={() => removeFrame(f)} disabled={busy === 'send'}>
                    <Icon name="cross" size={18} />
                  </button>
                </li>
              ))}
            </ul>
          )}
          {tooMany && <Notice tone="error" text={t('load.tooMany', { max: MAX_FRAMES })} />}
          {error && (
            <Notice
              tone="error"
              title={readFailed ? t('load.readFailed') : undefined}
              text={error}
              action={readFailed && frames.length > 0 && !tooMany ? { label: t('load.retry'), onClick: () => void readOne(frames, null, 0), disabled: working } : undefined}
            />
          )}
          {readingNotice}
          <div className="ui-actions">
            <Button variant="primary" icon="wczytaj-rodowod" onClick={() => void readOne(frames, null, 0)} disabled={frames.length === 0 || tooMany || working}>
              {t('load.read')}
            </Button>
          </div>
        </Card>
      </>
    );
  }

  function groupingResult(g: Grouping) {
    const groups = pagesByGroup(g.assign);
    return (
      <Card title={t('load.detectedTitle', { count: groups.length })} icon="wczytaj-rodowod">
        <p className="ui-hint">{t('load.detectedHint', { max: MAX_FRAMES })}</p>
        <ul className="load-group-list">
          {groups.map((pages, i) => {
            const ring = g.rings[pages[0]];
            return (
              <li key={i}>
                {t('load.groupItem', { n: i + 1, pages: pages.map((p) => p + 1).join(', ') })}
                {' · '}
                <span className="load-group-ring">{ring ? t('load.groupRing', { ring }) : t('load.groupNoRing')}</span>
              </li>
            );
          })}
        </ul>
        <ul className="load-pages">
          {g.pages.map((f, page) => {
            const own = groups.findIndex((grp) => grp.includes(page)) + 1;
            const options = groupChoices(g.assign, page).map((n) => ({
              value: String(n),
              label: n > groups.length ? t('load.groupNew') : String(n),
            }));
            return (
              <li key={f.id}>
                <Thumb frame={f} label={t('load.pdfPage', { n: page + 1 })} />
                <Selector
                  label={t('load.groupOf', { n: page + 1 })}
                  value={String(own)}
                  options={options}
                  onChange={(v) => setGrouping({ ...g, assign: moveToGroup(g.assign, page, Number(v)) })}
                />
              </li>
            );
          })}
        </ul>
        <div className="ui-actions">
          <Button variant="primary" onClick={readAll} disabled={working}>
            {t('load.readAll', { n: groups.length })}
          </Button>
          <Button onClick={cancelGrouping}>{t('common.cancel')}</Button>
        </div>
      </Card>
    );
  }

  function pdfAsk(p: PdfChoice) {
    return (
      <Card title={t('load.pdfAskTitle')} icon="export-pdf">
        <p>{t('load.pdfAskText', { count: p.pages.length })}</p>
        <div className="ui-actions load-stack">
          <Button variant="primary" onClick={() => setPdf({ ...p, stage: 'pick', sel: p.sel.length ? p.sel : p.pages.slice(0, MAX_FRAMES).map((f) => f.id) })}>
            {t('load.pdfOne')}
          </Button>
          <Button onClick={pdfSeparate}>{t('load.pdfSeparate')}</Button>
          <Button variant="ghost" onClick={pdfCancel}>
            {t('common.cancel')}
          </Button>
        </div>
        <p className="ui-hint">{t('load.pdfAskHint')}</p>
      </Card>
    );
  }

  function pdfPick(p: PdfChoice) {
    return (
      <Card title={t('load.pdfPickTitle')} icon="export-pdf">
        <p className="ui-hint">{t('load.pdfPickHint', { max: MAX_FRAMES })}</p>
        <ul className="load-pages">
          {p.pages.map((f, i) => (
            <li key={f.id}>
              <Thumb frame={f} label={t('load.pdfPage', { n: i + 1 })} />
              <CheckField label={t('load.pdfPage', { n: i + 1 })} checked={p.sel.includes(f.id)} onChange={() => setPdf({ ...p, sel: toggleTick(p.sel, f.id) })} />
            </li>
          ))}
        </ul>
        {p.sel.length >= MAX_FRAMES && <Notice tone="info" text={t('load.pdfLimit', { max: MAX_FRAMES })} />}
        <div className="ui-actions">
          <Button variant="primary" onClick={pdfUse} disabled={p.sel.length === 0}>
            {t('load.pdfUse', { n: p.sel.length })}
          </Button>
          <Button onClick={() => setPdf({ ...p, stage: 'ask' })}>{t('load.pdfChange')}</Button>
          <Button variant="ghost" onClick={pdfCancel}>
            {t('common.cancel')}
          </Button>
        </div>
      </Card>
    );
  }

  function queueItem(q: Item[], it: Item) {
    return (
      <Card title={t('load.queueTitle', { n: pos + 1, total: q.length })} icon="wczytaj-rodowod">
        <p className="ui-hint">{t('load.queueHint')}</p>
        <ul className="load-pages">
          {it.frames.map((f, i) => (
            <li key={f.id}>
              <Thumb frame={f} label={t('load.pdfPage', { n: i + 1 })} />
            </li>
          ))}
        </ul>
        {errorNotice}
        {readingNotice}
        <div className="ui-actions">
          <Button variant="primary" onClick={() => void readOne(it.frames, q, pos)} disabled={working}>
            {error ? t('load.queueRetry') : t('load.queueRead')}
          </Button>
          <Button onClick={skip} disabled={working}>
            {t('load.queueSkip')}
          </Button>
          <Button variant="ghost" onClick={endQueue} disabled={working}>
            {t('load.queueCancel')}
          </Button>
        </div>
      </Card>
    );
  }

  function review(d: ReadingDraft) {
    const shown = item ? item.frames : frames;
    const saving = busy === 'save';
    return (
      <>
        {queue && item && <Notice tone="info" announce={false} text={t('load.queueTitle', { n: pos + 1, total: queue.length })} />}
        <PageWarnings draft={d} />
        <div className="load-review">
          <FramePreview frames={shown} selected={selected} zoom={zoom} onSelect={setSelected} onZoom={setZoom} />
          <DraftEditor draft={d} onChange={setDraft} disabled={saving} />
        </div>
        {errorNotice}
        <div className="ui-actions load-review-actions">
          <Button onClick={() => showDraft(null)} disabled={saving}>
            {queue ? t('load.queueBack') : t('load.back')}
          </Button>
          {queue && (
            <Button onClick={skip} disabled={saving}>
              {t('load.queueSkip')}
            </Button>
          )}
          <Button variant="primary" icon="check" onClick={() => void save()} disabled={saving}>
            {saving ? t('load.saving') : queue ? t('load.queueSave') : t('load.save')}
          </Button>
        </div>
      </>
    );
  }

  function summary(q: Item[]) {
    const counts = summaryCounts(q);
    const clean = counts.failed === 0 && counts.saved > 0;
    return (
      <Card title={t('load.summaryTitle')} icon="success">
        {clean && <img className="load-art" src={artUrl('sukces')} alt="" aria-hidden="true" width={ART_WIDTH_PX} height={ART_HEIGHT_PX} />}
        <Notice tone={counts.failed > 0 ? 'warning' : 'success'} text={t('load.summaryLead', counts)} />
        <ul className="load-summary">
          {q.map((it, i) => (
            <li key={i}>
              {it.status === 'saved' ? (
                <>
                  {t('load.summarySaved', { n: i + 1 })} <Link to={pigeonPath(it.id!)}>{it.ring}</Link>
                </>
              ) : (
                <>
                  {it.status === 'error' ? t('load.summaryError', { n: i + 1 }) : t('load.summarySkipped', { n: i + 1 })}
                  {it.msg ? ` (${it.msg})` : ''}
                </>
              )}
            </li>
          ))}
        </ul>
        <div className="ui-actions">
          <LinkButton variant="primary" to={PATHS.pigeons}>
            {t('import.toList')}
          </LinkButton>
          <Button onClick={endQueue}>{t('load.summaryNew')}</Button>
        </div>
      </Card>
    );
  }

  return (
    <div className="section-page page-rise load-page">
      <PageHead icon="wczytaj-rodowod" title={t('sections.loadPedigree.title')} lead={draft ? t('load.reviewLead') : t('sections.loadPedigree.desc')} />
      {screen()}
      <input ref={cameraInput} type="file" accept="image/*" capture="environment" hidden tabIndex={-1} aria-hidden="true" data-testid="load-camera" onChange={onChosen} />
      <input ref={galleryInput} type="file" accept="image/*" multiple hidden tabIndex={-1} aria-hidden="true" data-testid="load-gallery" onChange={onChosen} />
      <input ref={pdfInput} type="file" accept="application/pdf,.pdf" hidden tabIndex={-1} aria-hidden="true" data-testid="load-pdf" onChange={onChosen} />
      {progress && <ReadingOverlay current={progress.n} total={progress.total} onCancel={cancelRequest} />}
    </div>
  );
}
