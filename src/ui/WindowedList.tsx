// A list of rows that, once long, draws only the rows near the window (plus the focused one),
// so thousands of records neither slow the first draw nor each redraw. A short list draws
// every row, so keyboard and find-in-page reach all of them.
import { useCallback, useLayoutEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { defaultRangeExtractor, useWindowVirtualizer, type Range } from '@tanstack/react-virtual';
import { cls } from './cls';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The stable key of an item (its record's id). */
  itemKey: (item: T) => string;
  /** The content of an item's `<li>`. */
  renderItem: (item: T, index: number) => ReactNode;
  label: string;
  className?: string;
  /** Estimated height of a row in pixels, before it is measured. */
  rowPx: number;
}

/** Up to this many rows are all drawn. */
export const WINDOW_FROM_ROWS = 200;

export function WindowedList<T>(props: WindowedListProps<T>) {
  return props.items.length > WINDOW_FROM_ROWS ? <Windowed {...props} /> : <AllRows {...props} />;
}

function AllRows<T>({ items, itemKey, renderItem, label, className }: WindowedListProps<T>) {
  return (
    <ul className={cls('ui-list', className)} aria-label={label}>
      {items.map((item, i) => (
        <li key={itemKey(item)}>{renderItem(item, i)}</li>
      ))}
    </ul>
  );
}

function Windowed<T>({ items, itemKey, renderItem, label, className, rowPx }: WindowedListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [offsetPx, setOffsetPx] = useState(0);
  // the focused row stays drawn, so focus is never lost while scrolling away from it
  const focused = useRef<number | null>(null);

  // the list moves down when a panel or bar opens above it; an unchanged offset sets the same
  // state, which React drops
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
    count: items.length,
    estimateSize: () => rowPx,
    overscan: 12,
    scrollMargin: offsetPx,
    rangeExtractor,
    getItemKey: (i) => itemKey(items[i]),
  });

  function onFocus(e: FocusEvent<HTMLUListElement>) {
    const li = (e.target as HTMLElement).closest('li[data-index]');
    focused.current = li ? Number(li.getAttribute('data-index')) : null;
  }

  return (
    <ul
      ref={listRef}
      className={cls('ui-list ui-list--windowed', className)}
      aria-label={label}
      style={{ height: virtual.getTotalSize() }}
      onFocus={onFocus}
      onBlur={() => (focused.current = null)}
    >
      {virtual.getVirtualItems().map((row) => (
        <li
          key={row.key}
          data-index={row.index}
          ref={virtual.measureElement}
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          style={{ transform: `translateY(${row.start - virtual.options.scrollMargin}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </li>
      ))}
    </ul>
  );
}
