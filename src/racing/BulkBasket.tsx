// The basket part of the pigeon list's bulk panel: the race to basket for and its button.
// The panel runs the action, so its busy state, error and success notice are shared.
import { useState } from 'react';
import { useLive } from '@/store/live';
import { dateText } from '@/texts/format';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Selector } from '@/ui/fields';
import { addToBasket, listFlights } from './data/flights';

export interface BulkBasketProps {
  ids: readonly string[];
  busy: boolean;
  /** Runs an action of the panel; the action answers its success text. */
  run: (action: () => Promise<string>) => void;
}

export function BulkBasket({ ids, busy, run }: BulkBasketProps) {
  const { t } = useT();
  const flights = useLive(listFlights, []);
  const [chosen, setChosen] = useState('');
  if (!flights) return null;
  if (flights.length === 0) return <p className="ui-hint">{t('bulk.noFlights')}</p>;
  const flightId = flights.some((f) => f.id === chosen) ? chosen : flights[0].id;
  return (
    <div className="plist-bulk-row">
      <Selector
        label={t('bulk.flight')}
        value={flightId}
        onChange={setChosen}
        options={flights.map((f) => ({ value: f.id, label: `${dateText(f.date)} · ${f.name}` }))}
      />
      <Button
        variant="primary"
        icon="golebie"
        onClick={() => run(async () => t('bulk.basketDone', { n: await addToBasket(flightId, ids) }))}
        disabled={ids.length === 0 || busy}
      >
        {t('bulk.basket')}
      </Button>
    </div>
  );
}
