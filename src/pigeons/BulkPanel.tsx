// The bulk panel of the pigeon list: actions on the selected pigeons among those shown.
import { useState } from 'react';
import { BULK_STATUSES } from '@/store/domain';
import { errorText } from '@/texts/errors';
import { useLive } from '@/store/live';
import { bulkSetStatus } from '@/store/pigeons';
import type { PigeonStatus } from '@/store/types';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Selector } from '@/ui/fields';
import { FormError } from '@/ui/FormError';
import { Notice } from '@/ui/Notice';
import { hasLiveFlights } from './data';

export function BulkPanel({ ids, onClose }: { ids: readonly string[]; onClose: () => void }) {
  const { t } = useT();
  const [status, setStatus] = useState<PigeonStatus>('active');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [done, setDone] = useState('');
  const flights = useLive(hasLiveFlights, []);

  async function apply() {
    setError('');
    setBusy(true);
    try {
      const n = await bulkSetStatus(ids, status);
      // a bird that already had the status is not counted as changed: say why the number is lower
      const same = ids.length - n;
      const changed = t('bulk.statusDone', { count: n });
      setDone(same > 0 ? `${changed}. ${t('bulk.statusSame', { count: same })}` : changed);
    } catch (e) {
      setError(errorText(e));
    } finally {
      setBusy(false);
    }
  }

  const none = ids.length === 0;
  return (
    <section className="plist-bulk" aria-label={t('bulk.title')}>
      {/* with races, their selector and the basket button go here (the basketing belongs to the races) */}
      {flights === false && <p className="ui-hint">{t('bulk.noFlights')}</p>}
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
