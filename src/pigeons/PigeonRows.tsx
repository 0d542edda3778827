// The rows of the pigeon list: a link to the card, or in selection mode a toggle of the bird.
// A long list draws only the rows near the window, so thousands of birds neither slow the
// first draw nor each keystroke of the search.
import { memo } from 'react';
import { Link } from 'react-router';
import { useObjectUrl } from '@/media';
import { readFocus } from '@domain/focus';
import { useLive } from '@/store/live';
import type { PigeonRow as ListRow } from '@/store/pigeonLinks';
import { useT } from '@/texts/useT';
import { Icon } from '@/ui/Icon';
import { WindowedList } from '@/ui/WindowedList';
import { readCoverThumb } from '@/store/photos';
import { rowSubParts } from './listRules';
import { pigeonPath } from '@/ui/paths';

export interface PigeonRowsProps {
  pigeons: readonly ListRow[];
  selecting: boolean;
  selected: ReadonlySet<string>;
  onToggle: (id: string) => void;
  /** Birds in a ring conflict between devices, marked on their rows. */
  conflicts?: ReadonlySet<string>;
}

/** Estimated height of a row in pixels, before it is measured. */
const ROW_PX = 61;

export function PigeonRows({ pigeons, selecting, selected, onToggle, conflicts }: PigeonRowsProps) {
  const { t, lang } = useT();
  return (
    <WindowedList
      items={pigeons}
      itemKey={(p) => p.id}
      label={t('pigeons.list')}
      className="plist-rows"
      rowPx={ROW_PX}
      renderItem={(p) => (
        <PigeonRow
          pigeon={p}
          selecting={selecting}
          checked={selected.has(p.id)}
          conflict={conflicts?.has(p.id) ?? false}
          onToggle={onToggle}
          lang={lang}
        />
      )}
    />
  );
}

interface RowProps {
  pigeon: ListRow;
  selecting: boolean;
  checked: boolean;
  conflict: boolean;
  onToggle: (id: string) => void;
  /** Only so that a change of language redraws the memoised row. */
  lang: string;
}

const PigeonRow = memo(function PigeonRow({ pigeon: p, selecting, checked, conflict, onToggle }: RowProps) {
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
        <Thumb pigeonId={p.id} coverId={p.cover_photo_id} focus={readFocus(p)} />
      </span>
      <span className="ui-row-body">
        <span className="ui-row-title">
          <span className="ui-ring-text">{p.ring}</span>
          {conflict && <span className="plist-conflict">{t('sync.conflictMark')}</span>}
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

/**
 * The cover thumbnail cropped at the framing, else the pigeon icon. Each drawn row reads its
 * own, so a long list reads only the thumbnails of the rows in view.
 */
function Thumb({ pigeonId, coverId, focus }: { pigeonId: string; coverId: string | null; focus: number | null }) {
  const image = useLive(() => readCoverThumb(pigeonId, coverId), [pigeonId, coverId]);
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
