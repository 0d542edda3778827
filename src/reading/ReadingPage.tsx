// The reading page at /wczytaj: photos or a PDF become frames, pages are grouped into
// pedigrees, each pedigree is read, reviewed and saved, one or many in a row. The steps and
// their requests are the session's; this page draws the step the session is at.
import { useEffect, useRef, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import { useT } from '@/texts/useT';
import { t as text } from '@/texts/i18n';
import { frameErrorText, readingSaveText } from '@/texts/errors';
import { checkCamera } from '@/media';
import { PageHead } from '@/ui/PageHead';
import { useHoldWork } from '@/ui/work';
import { detectPageGroups, readingFailureText, readPedigree } from './client';
import { FrameError, isPdfFile, makeFrame, prepareFrames, releaseFrames, type Frame } from './frames';
import { SaveReadingError, saveReading } from './data';
import { ReadingOverlay } from './ReadingOverlay';
import { createReadingSession, stepOf, type ReadingSession } from './session';
import { MainStep } from './MainStep';
import { DetectingStep, GroupingStep } from './GroupingSteps';
import { PdfAskStep, PdfPickStep } from './PdfSteps';
import { QueueItemStep, SummaryStep } from './QueueSteps';
import { ReviewStep } from './ReviewStep';
import './reading.css';

const blobs = (frames: readonly Frame[]) => frames.map((f) => f.blob);

function newSession(): ReadingSession<Frame> {
  return createReadingSession<Frame>({
    checkCamera,
    isPdf: isPdfFile,
    prepare: async (file) => (await prepareFrames(file)).map(makeFrame),
    release: releaseFrames,
    detect: (pages, signal) => detectPageGroups(blobs(pages), signal),
    read: (frames, signal) => readPedigree(blobs(frames), signal),
    save: saveReading,
    prepFailureText: (e) => frameErrorText(e instanceof FrameError ? e.code : null),
    readFailureText: (e) => readingFailureText(e, text),
    saveFailureText: (e) => readingSaveText(e instanceof SaveReadingError ? e : null),
  });
}

export default function ReadingPage() {
  const { t } = useT();
  const [session] = useState(newSession);
  const state = useSyncExternalStore(session.subscribe, session.getState);
  // taken frames, a reading under way or a draft under review: an update's reload waits for them
  useHoldWork('unsaved', state.frames.length > 0 || state.draft !== null);
  useHoldWork('bulk', state.busy !== null);

  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  const pdfInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    session.enter();
    return () => session.leave();
  }, [session]);

  const step = stepOf(state);
  // each new screen starts at its top, not where the previous one was scrolled to
  const screenKey = step === 'review' || step === 'item' ? `${step}-${state.pos}` : step;
  useEffect(() => {
    if (typeof window.scrollTo === 'function') window.scrollTo({ top: 0 });
  }, [screenKey]);

  async function openCamera() {
    if (await session.checkCamera()) cameraInput.current?.click();
  }

  function onChosen(e: ChangeEvent<HTMLInputElement>) {
    const files = Array.from(e.target.files ?? []);
    // so that the same file can be picked again
    e.target.value = '';
    if (files.length > 0) void session.pick(files);
  }

  const props = { session, state };
  const screens = {
    detecting: () => <DetectingStep session={session} />,
    result: () => <GroupingStep {...props} />,
    review: () => <ReviewStep {...props} />,
    summary: () => <SummaryStep {...props} />,
    item: () => <QueueItemStep {...props} />,
    ask: () => <PdfAskStep {...props} />,
    pick: () => <PdfPickStep {...props} />,
    main: () => (
      <MainStep
        {...props}
        onCamera={() => void openCamera()}
        onGallery={() => galleryInput.current?.click()}
        onPdf={() => pdfInput.current?.click()}
      />
    ),
  } as const;

  return (
    <div className="section-page page-rise load-page">
      <PageHead icon="wczytaj-rodowod" title={t('sections.loadPedigree.title')} lead={state.draft ? t('load.reviewLead') : t('sections.loadPedigree.desc')} />
      {screens[step]()}
      <input ref={cameraInput} type="file" accept="image/*" capture="environment" hidden tabIndex={-1} aria-hidden="true" data-testid="load-camera" onChange={onChosen} />
      <input ref={galleryInput} type="file" accept="image/*" multiple hidden tabIndex={-1} aria-hidden="true" data-testid="load-gallery" onChange={onChosen} />
      <input ref={pdfInput} type="file" accept="application/pdf,.pdf" hidden tabIndex={-1} aria-hidden="true" data-testid="load-pdf" onChange={onChosen} />
      {state.progress && <ReadingOverlay current={state.progress.n} total={state.progress.total} onCancel={() => session.cancel()} />}
    </div>
  );
}
