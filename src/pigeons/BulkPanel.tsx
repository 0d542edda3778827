// The bulk panel of the pigeon list: actions on the selected pigeons among those shown.
import { useState } from 'react';
import { BULK_STATUSES, type PigeonStatus } from '@domain/statuses';
import { errorText } from '@/texts/errors';
import { bulkSetStatus } from '@/store/pigeons';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Selector } from '@/ui/fields';
import { FormError } from '@/ui/FormError';
import { Notice } from '@/ui/Notice';
import { useHoldWork } from '@/ui/work';
import { BulkBasket } from '@/racing';

export function BulkPanel({ ids, onClose }: { ids: readonly string[]; onClose: () => void }) {
  const { t } = useT();
  const [status, setStatus] = useState<PigeonStatus>('active');
  const [busy, setBusy] = useState(false);
  // a reload by the update notice waits until it is done
  useHoldWork('bulk', busy);
  const [error, setError] = useState('');
  const [done, setDone] = useState('');

  async function run(action: () => Promise<string>) {
    setError('');
    setBusy(true);
    try {
      setDone(await action());
    } catch (e) {
      setError(errorText(e));
    } finally {
      setBusy(false);
    }
  }

  const apply = () =>
    run(async () => {
      const n = await bulkSetStatus(ids, status);
      // a bird that already had the status is not counted as changed: say why the number is lower
      const same = ids.length - n;
      const changed = t('bulk.statusDone', { count: n });
      return same > 0 ? `${changed}. ${t('bulk.statusSame', { count: same })}` : changed;
    });

  const none = ids.length === 0;
  return (
    <section className="plist-bulk" aria-label={t('bulk.title')}>
      <BulkBasket ids={ids} busy={busy} run={(action) => void run(action)} />
      <div className="plist-bulk-row">
        <Selector<PigeonStatus>
          label={t('bulk.status')}
          value={status}
          onChange={setStatus}
          options={BULK_STATUSES.map((s) => ({ value: s, label: t(`pigeons.status.${s}`) }))}
        />
        <Button variant="primary" onClick={() => void apply()} disabled={none || busy}>
          {t('bulk.apply')}
        </Button>
        <Button variant="ghost" icon="cross" onClick={onClose}>
          {t('bulk.close')}
        </Button>
      </div>
      <FormError message={error} />
      {done && <Notice tone="success" text={done} />}
    </section>
  );
}
