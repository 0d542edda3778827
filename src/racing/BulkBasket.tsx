// The basket part of the pigeon list's bulk panel: the race to basket for and its button.
import { useState } from 'react';
import { errorText } from '@/store/errors';
import { useLive } from '@/store/live';
import { dateText } from '@/texts/format';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Selector } from '@/ui/fields';
import { FormError } from '@/ui/FormError';
import { Notice } from '@/ui/Notice';
import { addToBasket, listFlights } from './data/flights';

export function BulkBasket({ ids }: { ids: readonly string[] }) {
  const { t } = useT();
  const flights = useLive(listFlights, []);
  const [chosen, setChosen] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [done, setDone] = useState('');
  if (!flights) return null;
  if (flights.length === 0) return <p className="ui-hint">{t('bulk.noFlights')}</p>;
  const flightId = flights.some((f) => f.id === chosen) ? chosen : flights[0].id;

  async function basket() {
    setError('');
    setBusy(true);
    try {
      const n = await addToBasket(flightId, ids);
      setDone(t('bulk.basketDone', { n }));
    } catch (e) {
      setError(errorText(e));
    } finally {
      setBusy(false);
    }
  }

  return (
    <div className="bulk-basket">
      <div className="plist-bulk-row">
        <Selector
          label={t('bulk.flight')}
          value={flightId}
          onChange={setChosen}
          options={flights.map((f) => ({ value: f.id, label: `${dateText(f.date)} · ${f.name}` }))}
        />
        <Button variant="primary" icon="golebie" onClick={() => void basket()} disabled={ids.length === 0 || busy}>
          {t('bulk.basket')}
        </Button>
      </div>
      <FormError message={error} />
      {done && <Notice tone="success" text={done} />}
    </div>
  );
}
