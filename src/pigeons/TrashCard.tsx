// The trash under the pigeon list: days left for each trashed pigeon and its restore.
import { useState } from 'react';
import { TRASH_DAYS } from '@domain/statuses';
import { isPigeonError } from '@/store/errors';
import { restoreFromTrash, trashDaysLeft } from '@/store/pigeons';
import type { Pigeon } from '@/store/types';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { FormError } from '@/ui/FormError';
import { List, ListRow } from '@/ui/List';

/**
 * Lists the trashed pigeons with the days each has left and a button that restores one through the
 * store. The component never drops a row itself: a restored pigeon goes once the parent passes a
 * new `trash`. All rows share one error text, so it shows the latest failure only.
 */
export function TrashCard({ trash }: { trash: readonly Pigeon[] }) {
  const { t } = useT();
  const [error, setError] = useState('');
  // One clock reading serves every row of a draw; without a timer here, the day counts move only
  // when the card renders again.
  const now = Date.now();

  async function restore(p: Pigeon) {
    // Clears the message of an earlier attempt, which may name another ring.
    setError('');
    try {
      await restoreFromTrash(p.id);
    } catch (e) {
      // A duplicate gets its own text naming the other ring from `detail`, or this ring when
      // `detail` is empty.
      setError(
        isPigeonError(e) && e.code === 'duplicate'
          ? t('pigeons.restoreBusy', { ring: p.ring, other: e.detail || p.ring })
          : t('pigeons.restoreFail', { ring: p.ring }),
      );
    }
  }

  return (
    <Card title={`${t('pigeons.trash')} (${trash.length})`} icon="trash" className="plist-trash">
      <p className="ui-hint">{t('pigeons.trashHint', { count: TRASH_DAYS })}</p>
      <FormError message={error} />
      <List label={t('pigeons.trash')}>
        {trash.map((p) => (
          <ListRow
            key={p.id}
            item={p.id}
            icon="pigeon"
            title={p.ring}
            sub={t('pigeons.daysLeft', { count: trashDaysLeft(p.deleted_at ?? '', now) })}
            aside={
              <Button variant="ghost" onClick={() => void restore(p)} aria-label={`${t('pigeons.restore')} ${p.ring}`}>
                {t('pigeons.restore')}
              </Button>
            }
          />
        ))}
      </List>
    </Card>
  );
}
