// The pigeon list at /golebie: search, sort, filters, favourites, selection with QR labels
// and bulk actions, and the trash. Opening it starts the trash purge once.
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { SEXES, type Sex } from '@domain/sexes';
import { STATUSES, type PigeonStatus } from '@domain/statuses';
import { useLive } from '@/store/live';
import { purgeTrash, readListRegister } from '@/store/pigeons';
import { useT } from '@/texts/useT';
import { Button, LinkButton } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { PageHead } from '@/ui/PageHead';
import { CheckField, Selector, TextField } from '@/ui/fields';
import { useFocusAfterRemoval } from '@/ui/focus';
import { BulkPanel } from './BulkPanel';
import {
  DEFAULT_FILTERS,
  SORT_KEYS,
  activeFilterCount,
  allShownSelected,
  filterOptions,
  isDefaultState,
  selectedShown,
  visiblePigeons,
  type FilterState,
  type SortKey,
} from './listRules';
import { PigeonRows } from './PigeonRows';
import { TrashCard } from './TrashCard';
import './pigeons.css';
import { PATHS } from '@/ui/paths';
import { useConflictIds } from '@/sync';

/**
 * Shows the loft's own birds and its trash from one live read of the register. The filter state,
 * which also holds the search text and the sort, narrows the birds to those shown; the selection
 * is then cut down to the shown ones before labels or bulk actions get it. Nothing is written back
 * into the list here: changes go to the store and return through the live read. Foreign birds are
 * left out of the status choices.
 */
const LIST_STATUSES: readonly PigeonStatus[] = STATUSES.filter((s) => s !== 'foreign');

/**
 * Owns the state of the whole page: filters, open panels and selection. The panels and rows below
 * get values and callbacks, so closing the filter panel, for example, does not reset the filters
 * set in it.
 */
export default function PigeonListPage() {
  const { t } = useT();
  const navigate = useNavigate();
  const register = useLive(readListRegister, []);
  const conflicts = useConflictIds();
  // Undefined before the first answer, an empty array for a loft without birds. The page tells
  // them apart: the first shows just the head, the second the empty state.
  const pigeons = register?.own;
  const trash = register?.trash;
  // One object for search, sort, favourites and filters, so the clear button resets all of them in
  // one step.
  const [f, setF] = useState<FilterState>(DEFAULT_FILTERS);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [selecting, setSelecting] = useState(false);
  // Keeps the ids of picked birds even when a filter hides them. With five picked and two then
  // hidden, actions get three ids; once the filter is cleared, all five count again.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [bulkOpen, setBulkOpen] = useState(false);
  // a pigeon restored from the trash leaves it: the focus goes to the next one's restore
  const pageRef = useFocusAfterRemoval();

  // once per opening, after the first answer: its read-write transaction would hold the list's
  // read back until it ends; the live reads show its outcome by themselves
  const loaded = register !== undefined;
  // Depends on the boolean and not on the register itself, which changes with each live update and
  // would start the purge over again. A failed purge is ignored: the list works without it, and
  // the next opening tries again.
  useEffect(() => {
    if (loaded) void purgeTrash().catch(() => undefined);
  }, [loaded]);

  // the options only fill the filter panel: a long list's first draw does not wait for them
  const options = useMemo(() => filterOptions(filtersOpen ? (pigeons ?? []) : []), [pigeons, filtersOpen]);
  // Falls back to an empty list because hooks must run on each draw, also before the register has
  // answered.
  const shown = useMemo(() => visiblePigeons(pigeons ?? [], f), [pigeons, f]);
  // This list, not the raw selection, goes to the labels page, the bulk panel and the picked
  // count, so no action touches a bird the user cannot see.
  const pickedIds = useMemo(() => selectedShown(shown, selected), [shown, selected]);
  // Drives the select-all box: its tick and its label. Ticking replaces the selection with the
  // shown birds; unticking empties it whole, including picks hidden by a filter.
  const allPicked = allShownSelected(shown, selected);

  // Changes one filter and keeps the rest. The key fixes the type of the value, so a sort key
  // cannot end up in the status field.
  const set = <K extends keyof FilterState>(key: K, value: FilterState[K]) => setF((old) => ({ ...old, [key]: value }));

  // Clears the picks both when selecting starts and when it ends, so an old selection cannot come
  // back unseen. The bulk panel closes too, or it would reopen by itself the next time.
  function toggleSelecting() {
    setSelecting((on) => !on);
    setSelected(new Set());
    setBulkOpen(false);
  }

  function toggle(id: string) {
    // Works on a copy, since React compares state by identity: the same set changed in place would
    // not cause a redraw.
    setSelected((old) => {
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      // The new set also gives pickedIds its signal to recompute, as the memo compares the set by
      // reference.
      return next;
    });
  }

  // with birds on the list, Add stands in the head (an empty loft offers it in its empty state);
  // on a phone the bottom bar's Add stands for it
  const add =
    pigeons && pigeons.length > 0 ? (
      <LinkButton variant="primary" icon="plus" to={PATHS.addPigeon} className="plist-add">
        {t('pigeons.add')}
      </LinkButton>
    ) : undefined;
  // Built before the early return, so the same head stands while the list loads. The add button is
  // absent then, because the number of birds is not known yet.
  const head = <PageHead icon="golebie" title={t('sections.pigeons.title')} lead={t('sections.pigeons.desc')} actions={add} />;
  // Must stay below all hooks of the page. It keeps the same outer element and ref, so the page
  // frame does not change when the birds arrive.
  if (pigeons === undefined) return <div className="section-page page-rise plist" ref={pageRef}>{head}</div>;

  // Number of filters in use, shown on the filter button. With two, the name carries the 2 in
  // brackets and a separate badge repeats it; the badge is hidden from screen readers so the
  // number is not read twice. At zero both are left out.
  const count = activeFilterCount(f);
  return (
    <div className="section-page page-rise plist" ref={pageRef}>
      {head}
      {pigeons.length === 0 ? (
        <EmptyState
          art="pusto-golebie"
          title={t('pigeons.emptyTitle')}
          text={t('pigeons.emptyText')}
          action={
            <LinkButton variant="primary" icon="plus" to={PATHS.addPigeon}>
              {t('pigeons.add')}
            </LinkButton>
          }
        />
      ) : (
        <>
          {/* one compact bar: on a phone the tools shrink to icons */}
          <div className="plist-bar">
            <TextField
              label={t('pigeons.search')}
              hideLabel
              type="search"
              value={f.q}
              onChange={(q) => set('q', q)}
              placeholder={t('pigeons.searchHint')}
              autoCapitalize="characters"
              className="plist-search-field"
            />
            <SortSelect value={f.sort} onChange={(sort) => set('sort', sort)} className="plist-sort--bar" hideLabel />
            <Button icon="filter" pressed={filtersOpen} onClick={() => setFiltersOpen((o) => !o)} className="ui-btn--shrinks">
              <span className="ui-btn-name">{count > 0 ? `${t('pigeons.filters')} (${count})` : t('pigeons.filters')}</span>
              {count > 0 && (
                <span className="plist-tool-count" aria-hidden="true">
                  {count}
                </span>
              )}
            </Button>
            <Button icon="star" pressed={f.fav} onClick={() => set('fav', !f.fav)} className="ui-btn--shrinks plist-fav">
              <span className="ui-btn-name">{t('pigeons.favOnly')}</span>
            </Button>
            <Button icon="check" pressed={selecting} onClick={toggleSelecting} className="ui-btn--shrinks">
              <span className="ui-btn-name">{t('pigeons.select')}</span>
            </Button>
          </div>
          {filtersOpen && (
            <div className="plist-filters" role="group" aria-label={t('pigeons.filters')}>
              <SortSelect value={f.sort} onChange={(sort) => set('sort', sort)} className="plist-sort--panel" />
              <Selector<'' | Sex>
                label={t('pigeons.sexLabel')}
                value={f.sex}
                onChange={(v) => set('sex', v)}
                options={[
                  { value: '', label: t('pigeons.allSexes') },
                  ...SEXES.map((s) => ({ value: s, label: t(`pigeons.sex.${s}`) })),
                ]}
              />
              <Selector<'' | PigeonStatus>
                label={t('pigeons.statusLabel')}
                value={f.status}
                onChange={(v) => set('status', v)}
                options={[
                  { value: '', label: t('pigeons.allStatuses') },
                  ...LIST_STATUSES.map((s) => ({ value: s, label: t(`pigeons.status.${s}`) })),
                ]}
              />
              <Selector
                label={t('pigeons.yearLabel')}
                value={f.year}
                onChange={(v) => set('year', v)}
                options={[{ value: '', label: t('pigeons.allYears') }, ...options.years.map((y) => ({ value: y, label: y }))]}
              />
              <Selector
                label={t('pigeons.colorLabel')}
                value={f.color}
                onChange={(v) => set('color', v)}
                options={[{ value: '', label: t('pigeons.allColors') }, ...options.colors.map((c) => ({ value: c, label: c }))]}
              />
              {options.lofts.length > 0 && (
                <Selector
                  label={t('pigeons.loftLabel')}
                  value={f.loft}
                  onChange={(v) => set('loft', v)}
                  options={[{ value: '', label: t('pigeons.allLofts') }, ...options.lofts.map((l) => ({ value: l, label: l }))]}
                />
              )}
            </div>
          )}
          <p className="plist-count" role="status" aria-live="polite">
            {t('pigeons.count', { count: shown.length })}
          </p>
          {selecting && (
            <div className="plist-selectbar" role="group" aria-label={t('pigeons.selectBar')}>
              <CheckField
                label={allPicked ? t('pigeons.unselectAll') : t('pigeons.selectAll')}
                checked={allPicked}
                onChange={(on) => setSelected(on ? new Set(shown.map((p) => p.id)) : new Set())}
              />
              <span className="plist-picked">{t('pigeons.picked', { count: pickedIds.length })}</span>
              <div className="plist-selectbar-actions">
                <Button
                  variant="primary"
                  icon="skaner-qr"
                  disabled={pickedIds.length === 0}
                  onClick={() => void navigate(PATHS.labels, { state: { ids: pickedIds } })}
                >
                  {t('pigeons.labels')}
                </Button>
                <Button pressed={bulkOpen} disabled={pickedIds.length === 0} onClick={() => setBulkOpen((o) => !o)}>
                  {t('pigeons.bulk')}
                </Button>
              </div>
            </div>
          )}
          {selecting && bulkOpen && <BulkPanel ids={pickedIds} onClose={() => setBulkOpen(false)} />}
          {shown.length === 0 ? (
            <EmptyState
              icon="search"
              title={t('pigeons.noMatchTitle')}
              text={t('pigeons.noMatchText')}
              action={
                isDefaultState(f) ? undefined : (
                  <Button onClick={() => setF(DEFAULT_FILTERS)}>{t('pigeons.clear')}</Button>
                )
              }
            />
          ) : (
            <PigeonRows
              pigeons={shown}
              selecting={selecting}
              selected={selected}
              onToggle={toggle}
              conflicts={conflicts}
            />
          )}
        </>
      )}
      {trash && trash.length > 0 && <TrashCard trash={trash} />}
    </div>
  );
}

/**
 * The sort order: in the tool bar on a wide screen; on a phone inside the filter panel, so the
 * bar keeps room for the search.
 */
function SortSelect({
  value,
  onChange,
  className,
  hideLabel,
}: {
  /**
   * Comes from the page's filter state. The bar and the panel can both be on the page at once, and
   * neither keeps a copy, so they agree.
   */
  value: SortKey;
  onChange: (v: SortKey) => void;
  /**
   * Tells the two uses apart for the styles: plist-sort--bar or plist-sort--panel, added to the
   * common plist-sort.
   */
  className: string;
  /**
   * Set in the bar, where room is short. Left out in the panel, where the label shows like those
   * of the other filters.
   */
  hideLabel?: boolean;
}) {
  // The option texts are looked up by key, so a sort key added to SORT_KEYS also needs its text
  // under pigeons.sort.
  const { t } = useT();
  return (
    <Selector<SortKey>
      label={t('pigeons.sortLabel')}
      hideLabel={hideLabel}
      value={value}
      onChange={onChange}
      options={SORT_KEYS.map((k) => ({ value: k, label: t(`pigeons.sort.${k}`) }))}
      className={`plist-sort ${className}`}
    />
  );
}
