// The rows of the pigeon list: a link to the card, or in selection mode a toggle of the bird.
// A long list draws only the rows near the window (plus the focused one), so thousands of
// birds neither slow the first draw nor each keystroke of the search.
import { memo, useCallback, useLayoutEffect, useRef, useState, type FocusEvent } from 'react';
import { defaultRangeExtractor, useWindowVirtualizer, type Range } from '@tanstack/react-virtual';
import { Link } from 'react-router';
import { useObjectUrl } from '@/media/useObjectUrl';
import { readFocus } from '@/store/domain';
import type { Pigeon } from '@/store/types';
import { useT } from '@/texts/useT';
import { Icon } from '@/ui/Icon';
import { rowSubParts } from './listRules';
import { pigeonPath } from '@/ui/paths';

export interface PigeonRowsProps {
  pigeons: readonly Pigeon[];
  thumbs: ReadonlyMap<string, Blob> | undefined;
  selecting: boolean;
  selected: ReadonlySet<string>;
  onToggle: (id: string) => void;
}

/** Up to this many rows are all drawn; keyboard and find-in-page then reach every one. */
const WINDOW_FROM_ROWS = 200;
/** Estimated height of a row in pixels, before it is measured. */
const ROW_PX = 61;

export function PigeonRows(props: PigeonRowsProps) {
  return props.pigeons.length > WINDOW_FROM_ROWS ? <WindowedRows {...props} /> : <AllRows {...props} />;
}

function AllRows({ pigeons, thumbs, selecting, selected, onToggle }: PigeonRowsProps) {
  const { t, lang } = useT();
  return (
    <ul className="ui-list plist-rows" aria-label={t('pigeons.list')}>
      {pigeons.map((p) => (
        <li key={p.id}>
          <PigeonRow
            pigeon={p}
            thumb={thumbs?.get(p.id)}
            selecting={selecting}
            checked={selected.has(p.id)}
            onToggle={onToggle}
            lang={lang}
          />
        </li>
      ))}
    </ul>
  );
}

function WindowedRows({ pigeons, thumbs, selecting, selected, onToggle }: PigeonRowsProps) {
  const { t, lang } = useT();
  const listRef = useRef<HTMLUListElement>(null);
  const [offsetPx, setOffsetPx] = useState(0);
  // the focused row stays drawn, so focus is never lost while scrolling away from it
  const focused = useRef<number | null>(null);

  // the list moves down when the filter panel or the selection bar opens above it; an
  // unchanged offset sets the same state, which React drops
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list) setOffsetPx(list.getBoundingClientRect().top + window.scrollY);
  });

  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const f = focused.current;
    if (f === null || f >= range.count || indexes.includes(f)) return indexes;
    return [...indexes, f].sort((a, b) => a - b);
  }, []);

  const virtual = useWindowVirtualizer({
    count: pigeons.length,
    estimateSize: () => ROW_PX,
    overscan: 12,
    scrollMargin: offsetPx,
    rangeExtractor,
    getItemKey: (i) => pigeons[i].id,
  });

  function onFocus(e: FocusEvent<HTMLUListElement>) {
    const li = (e.target as HTMLElement).closest('li[data-index]');
    focused.current = li ? Number(li.getAttribute('data-index')) : null;
  }

  return (
    <ul
      ref={listRef}
      className="ui-list plist-rows plist-rows--windowed"
      aria-label={t('pigeons.list')}
      style={{ height: virtual.getTotalSize() }}
      onFocus={onFocus}
      onBlur={() => (focused.current = null)}
    >
      {virtual.getVirtualItems().map((item) => {
        const p = pigeons[item.index];
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtual.measureElement}
            aria-setsize={pigeons.length}
            aria-posinset={item.index + 1}
            style={{ transform: `translateY(${item.start - virtual.options.scrollMargin}px)` }}
          >
            <PigeonRow
              pigeon={p}
              thumb={thumbs?.get(p.id)}
              selecting={selecting}
              checked={selected.has(p.id)}
              onToggle={onToggle}
              lang={lang}
            />
          </li>
        );
      })}
    </ul>
  );
}

interface RowProps {
  pigeon: Pigeon;
  thumb: Blob | undefined;
  selecting: boolean;
  checked: boolean;
  onToggle: (id: string) => void;
  /** Only so that a change of language redraws the memoised row. */
  lang: string;
}

const PigeonRow = memo(function PigeonRow({ pigeon: p, thumb, selecting, checked, onToggle }: RowProps) {
  const { t } = useT();
  const sub = rowSubParts(
    p,
    (s) => t(`pigeons.sex.${s}`),
    (s) => t(`pigeons.status.${s}`),
  ).join(' · ');
  const body = (
    <>
      {selecting && (
        <span className={checked ? 'plist-mark plist-mark--on' : 'plist-mark'} aria-hidden="true">
          {checked && <Icon name="check" size={16} />}
        </span>
      )}
      <span className="ui-row-lead">
        <Thumb image={thumb} focus={readFocus(p)} />
      </span>
      <span className="ui-row-body">
        <span className="ui-row-title">
          <span className="ui-ring-text">{p.ring}</span>
          {p.fav && (
            <span className="plist-star">
              <Icon name="star" size={16} />
              <span className="visually-hidden">{t('pigeons.fav')}</span>
            </span>
          )}
        </span>
        {sub && <span className="ui-row-sub">{sub}</span>}
      </span>
      {!selecting && (
        <span className="ui-row-end">
          <Icon name="chevron-right" size={20} />
        </span>
      )}
    </>
  );
  return selecting ? (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={p.ring}
      className="ui-row plist-row"
      onClick={() => onToggle(p.id)}
    >
      {body}
    </button>
  ) : (
    <Link to={pigeonPath(p.id)} className="ui-row plist-row">
      {body}
    </Link>
  );
});

/** The cover thumbnail cropped at the framing, else the pigeon icon. */
function Thumb({ image, focus }: { image: Blob | undefined; focus: number | null }) {
  const url = useObjectUrl(image);
  if (!url) {
    return (
      <span className="plist-thumb plist-thumb--icon">
        <Icon name="pigeon" size={22} />
      </span>
    );
  }
  const y = focus === null ? 50 : Math.round(focus * 100);
  return <img className="plist-thumb" src={url} alt="" style={{ objectPosition: `50% ${y}%` }} decoding="async" />;
}
