// The A4 page at /golebie/:id/a4: the live pedigree document with the breeder line, print,
// PNG/JPG/PDF export and the look editor beside it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { pigeonAncestors } from '@/store/pigeons';
import { useLive } from '@/store/live';
import { useSettings } from '@/store/settings';
import { useT } from '@/texts/useT';
import { buildPedigreeSvg } from '@/pedigree/render';
import { pedigreeDocument } from '@/pedigree/document';
import { buildWithFonts } from '@/pedigree/fontLoad';
import { exportFileName, renderPedigree, type ExportFormat } from '@/pedigree/output';
import { downloadBlob } from '@/media';
import { DEFAULT_PED_LOOK, normalisePedLook, type PedLook } from '@domain/pedLook';
import { deletePedLook, readPedLook, savePedLook } from '@/store/pedLook';
import type { PedTemplate } from '@/pedigree/doc';
import { BackLink } from '@/ui/BackLink';
import { cls } from '@/ui/cls';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { FormError } from '@/ui/FormError';
import { Icon } from '@/ui/Icon';
import { TextField } from '@/ui/fields';
import { usePageTitle } from '@/ui/pageTitle';
import { showToast } from '@/ui/toast';
import { delayedWriter } from './delayedLook';
import { initialOwner, readTemplatePref, writeOwnerPref, writeTemplatePref } from './a4Prefs';
import { usePedPhotos } from './usePedPhotos';
import { pedColouring, ringOfKey } from '@/pedigree/colouring';
import { usePedColors } from '@/pedigree/data';
import { usePedPainter, type PedPainter } from '@/pedigree/colour/usePedPainter';
import { ColourPanel } from '@/pedigree/colour/ColourPanel';
import { ColourLegend } from '@/pedigree/colour/ColourLegend';
import { LookPanel } from './LookPanel';
import { LogoPanel } from './LogoPanel';
import { PhotoPanel } from './PhotoPanel';
import { PreviewZoom } from './PreviewZoom';
import './a4.css';
import { PATHS, pigeonPath } from '@/ui/paths';

/**
 * Route data becomes a printable sheet here. The id from the address feeds live reads of the
 * ancestors, the stored look and the box colours. These merge with the edits made on screen into
 * one `input`, which is built into an SVG string shared by the preview, the full screen view and
 * the exports. A look edit goes two ways at once: into `draft`, so the sheet follows immediately,
 * and to a delayed writer, which is flushed when the screen is left. The template and the owner
 * line skip that writer and are kept as separate preferences.
 */
const GENERATIONS = 3;
/**
 * The labels name file formats, so they are the same in every language and do not go through `t`.
 */
const EXPORTS: readonly { format: ExportFormat; label: string }[] = [
  { format: 'png', label: 'PNG' },
  { format: 'jpg', label: 'JPG' },
  { format: 'pdf', label: 'PDF' },
];

export function A4Page() {
  // The key remounts the screen when the route moves on to another pigeon. Without it React would
  // keep the same instance, and the owner text, the look draft and an open zoom view of one bird
  // would carry over to the next.
  const { id = '' } = useParams();
  return <A4Screen key={id} id={id} />;
}

export default A4Page;

function A4Screen({ id }: { id: string }) {
  const { t } = useT();
  // Undefined while the read is running. Slot 0 is the pigeon itself, and its ancestors follow.
  const slots = useLive(() => pigeonAncestors(id, GENERATIONS), [id]);
  const settings = useSettings();
  // the editor lays changes over the stored look, so it waits for the first read
  const stored = useLive(readPedLook, []);
  // The defaults only fill the gap so that the hooks below can run before the first read; the
  // screen returns null until `stored` has arrived.
  const liveLook = stored ?? DEFAULT_PED_LOOK;
  const photos = usePedPhotos(slots);

  const [template, setTemplate] = useState<PedTemplate>(readTemplatePref);
  // Null until the field is edited. Clearing the field stores an empty string, which the `??`
  // below keeps, so the initial owner does not jump back while the user is deleting.
  const [ownerEdit, setOwnerEdit] = useState<string | null>(null);
  // only the fields edited here: another window's change to the rest shows at once
  const [draft, setDraft] = useState<Partial<PedLook>>({});
  const [editor, setEditor] = useState(true);
  // The format being rendered, or null. Any value here disables all the export buttons, so a
  // second export cannot be started from them meanwhile.
  const [exporting, setExporting] = useState<ExportFormat | null>(null);
  const [exportFailed, setExportFailed] = useState(false);
  const [colourMode, setColourMode] = useState(false);
  const painter = usePedPainter(id);
  const colourState = usePedColors(id);
  // An empty list stands in for the ancestors while they load, because this hook runs before the
  // early returns.
  const colouring = useMemo(() => pedColouring(colourState, slots ?? []), [colourState, slots]);

  // One instance serves the whole life of the screen: `change`, `reset` and `flush` must all reach
  // the same pending edits.
  const writer = useMemo(() => delayedWriter<PedLook>({ save: savePedLook, remove: deletePedLook }), []);
  useEffect(() => {
    // closing the window counts as leaving too
    const leave = () => writer.flush();
    window.addEventListener('pagehide', leave);
    // Navigation inside the app fires no `pagehide`, so the cleanup flushes as well; otherwise an
    // edit made just before going back could still be waiting.
    return () => {
      window.removeEventListener('pagehide', leave);
      writer.flush();
    };
  }, [writer]);

  // The draft wins field by field. With a stored look of theme navy and frame width 1 and a draft
  // of only theme sepia, the sheet is sepia with width 1; if the stored width becomes 2, the sheet
  // shows 2 and stays sepia.
  const look = useMemo(() => ({ ...liveLook, ...draft }), [liveLook, draft]);
  const owner = ownerEdit ?? initialOwner(settings.owner);
  const bird = slots?.[0] ?? null;
  // Three cases are kept apart: the ring title for a found bird, undefined while loading, and null
  // once the read has ended without a bird.
  usePageTitle(bird ? t('pcard.a4Title', { ring: bird.ring }) : slots === undefined ? undefined : null);

  // Taken out one by one so that the memo below depends on these two values and not on the
  // settings object; a change to another setting then does not rebuild the document.
  const { loftName, hc } = settings;
  const input = useMemo(
    () => (slots ? pedigreeDocument({ slots, photos, template, owner, settings: { loftName, hc }, marks: colouring.marks, look }) : null),
    [slots, photos, template, owner, loftName, hc, look, colouring.marks],
  );
  // the document is shown once its faces have loaded, so its boxes fit the letters drawn
  const [svg, setSvg] = useState('');
  useEffect(() => {
    if (!input) return;
    // Builds are asynchronous and may finish out of order. If the owner changes from "A" to "AB"
    // and the build for "A" ends last, its flag is already false and its text is dropped. The
    // previous sheet stays visible until the new one is ready.
    let current = true;
    void buildWithFonts(() => buildPedigreeSvg(input)).then((text) => {
      if (current) setSvg(text);
    });
    return () => {
      current = false;
    };
  }, [input]);

  const docRef = useRef<HTMLDivElement>(null);
  const zoomOpenRef = useRef<HTMLButtonElement>(null);
  const [zoomed, setZoomed] = useState(false);

  // The early returns stand below every hook, since React needs the same hooks in the same order
  // on each render. Add new hooks above this line.
  if (slots === undefined || stored === undefined) return null;
  if (!bird) {
    return (
      <div className="a4-page">
        <BackLink to={PATHS.pigeons} label={t('sections.pigeons.title')} />
        <EmptyState icon="pigeon" title={t('pcard.notFound')} text={t('pcard.notFoundText')} />
      </div>
    );
  }

  // the draft keeps the labels as typed (a blank at the end is the start of the next word);
  // the renderer and the store normalise them
  function changeLook(patch: Partial<PedLook>) {
    // The updater form merges with the latest draft, so two patches arriving before a render both
    // survive.
    setDraft((prev) => ({ ...prev, ...patch }));
    writer.change(patch);
  }

  function resetLook() {
    // The draft is filled with the defaults rather than emptied. An empty draft would let the old
    // stored look show through until its removal has come back through the live read.
    setDraft(normalisePedLook({}));
    writer.reset().catch(() => {});
  }

  function chooseTemplate(next: PedTemplate) {
    // The template is not a field of the look, so it has its own preference and `resetLook` leaves
    // it as it is.
    setTemplate(next);
    writeTemplatePref(next);
  }

  function editOwner(value: string) {
    setOwnerEdit(value);
    // Written on each change of the field, without the delay used for the look.
    writeOwnerPref(value);
  }

  async function runExport(format: ExportFormat) {
    // The check above does not narrow `bird` inside a hoisted function, so the compiler needs it
    // again here.
    if (!bird) return;
    setExporting(format);
    setExportFailed(false);
    try {
      // The export starts from the SVG string and not from the page, so the selection glow and
      // anything else styled on screen stays out of the file. The buttons are disabled while the
      // string is empty.
      const blob = await renderPedigree(svg, format);
      const name = exportFileName(bird.ring, format);
      downloadBlob(blob, name);
      // one notice for the latest file: saving PNG, then PDF, does not stack notices over the sheet
      showToast({ text: t('pcard.a4Saved', { file: name }), group: 'a4-export' });
    } catch {
      setExportFailed(true);
    } finally {
      // Runs after success and failure alike, otherwise the buttons would stay disabled after an
      // error.
      setExporting(null);
    }
  }

  return (
    <div className="a4-page">
      <BackLink to={pigeonPath(bird.id)} label={t('pcard.a4Back')} />
      <h1 className="a4-title no-print">{t('pcard.a4Title', { ring: bird.ring })}</h1>
      <div className="a4-owner no-print">
        <TextField
          label={t('pcard.a4Owner')}
          hint={t('pcard.a4OwnerHint')}
          value={owner}
          onChange={editOwner}
          autoCapitalize="words"
          maxLength={80}
        />
      </div>
      <div className="a4-bar ui-actions no-print">
        <Button icon="printer" onClick={() => window.print()}>
          {t('pcard.a4Print')}
        </Button>
        <Button icon="palette" pressed={editor} onClick={() => setEditor((v) => !v)}>
          {t('look.btn')}
        </Button>
        <Button
          icon="palette"
          pressed={colourMode}
          onClick={() => {
            setColourMode((on) => !on);
            // Runs both on entering and on leaving the mode, so each colouring session starts from
            // a reset painter.
            painter.reset();
          }}
        >
          {t('pcolor.btn')}
        </Button>
        {EXPORTS.map(({ format, label }) => (
          <Button key={format} icon="export-pdf" disabled={exporting !== null || !svg} onClick={() => void runExport(format)}>
            {exporting === format ? t('pcard.a4Working') : label}
          </Button>
        ))}
      </div>
      <div className="no-print">
        <FormError message={exportFailed ? t('pcard.a4Error') : null} />
      </div>
      <div className={cls('a4-work', editor && 'a4-work--editor', colourMode && 'a4-work--colouring')}>
        <div className="a4-doc-col">
          {colourMode && painter.sel && <SelectedGlow ringKey={painter.sel.key} />}
          <div className="a4-preview">
            <div
              ref={docRef}
              className={colourMode ? 'a4-doc a4-doc--colouring' : 'a4-doc'}
              role="img"
              aria-label={t('pcard.a4Doc', { ring: bird.ring })}
              onClick={colourMode ? (e) => pickOnDocument(e.target, slots, painter) : undefined}
              dangerouslySetInnerHTML={{ __html: svg }}
            />
            {/* phones only (see a4.css): the small pinned preview opens full screen; taps colour in colouring mode */}
            {!colourMode && (
              <button ref={zoomOpenRef} type="button" className="a4-zoom-open" onClick={() => setZoomed(true)} disabled={!svg}>
                <span className="a4-zoom-hint">
                  <Icon name="search" size={18} />
                  <span className="a4-zoom-label">{t('pcard.a4Zoom')}</span>
                </span>
              </button>
            )}
          </div>
          <ColourLegend rows={colouring.legend} />
          {colourMode && <ColourPanel pigeonId={bird.id} painter={painter} state={colourState} colouring={colouring} />}
        </div>
        {editor && (
          <LookPanel
            look={look}
            template={template}
            onTemplate={chooseTemplate}
            onChange={changeLook}
            onReset={resetLook}
            hasPhoto={photos[0] !== null}
            photoPanel={<PhotoPanel pigeon={bird} photo={photos[0]} showPhoto={look.showPhoto} onShowPhoto={() => changeLook({ showPhoto: true })} />}
            logoPanel={<LogoPanel logo={look.logo} onChange={(logo) => changeLook({ logo })} />}
          />
        )}
      </div>
      {zoomed && (
        <PreviewZoom
          svg={svg}
          label={t('pcard.a4Doc', { ring: bird.ring })}
          onClose={() => {
            setZoomed(false);
            // The button stays mounted under the full screen view, so the focus can go back to it
            // and a keyboard user continues from the same place.
            zoomOpenRef.current?.focus();
          }}
        />
      )}
    </div>
  );
}

/** The pigeon box under a tap on the document, or none (the selection is then cleared). */
function pickOnDocument(target: EventTarget, slots: readonly ({ ring: string } | null)[], painter: PedPainter): void {
  // A tap usually lands on a text or shape inside a box, so the search climbs to the nearest
  // ancestor carrying the ring key. SVG nodes are not HTML elements, hence the test against
  // `Element`.
  const group = target instanceof Element ? target.closest('[data-ring]') : null;
  const key = group?.getAttribute('data-ring') ?? '';
  if (!key) {
    painter.pick(null);
    return;
  }
  // The key identifies the box in the document; the ring as written is looked up from the slots by
  // that key.
  painter.pick({ key, ring: ringOfKey(slots, key) });
}

/**
 * The blue glow around every box of the selected ring; on screen only, never printed or exported.
 * A constructed style sheet rather than a <style> element, which the page's security policy refuses.
 */
function SelectedGlow({ ringKey }: { ringKey: string }) {
  useEffect(() => {
    const sheet = new CSSStyleSheet();
    // The key comes from pigeon data and stands inside a quoted selector, so it is escaped: a
    // quote or backslash in it would otherwise break the rule.
    sheet.replaceSync(`@media screen { .a4-doc g[data-ring="${CSS.escape(ringKey)}"] { filter: drop-shadow(0 0 10px #2f6bff) drop-shadow(0 0 4px #2f6bff); } }`);
    // A new array is assigned so that the sheets already adopted by the page are kept.
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return () => {
      // Removes this sheet by identity. Putting back a list saved earlier would also drop sheets
      // adopted in the meantime.
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    };
  }, [ringKey]);
  return null;
}
