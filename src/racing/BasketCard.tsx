// The basket card of a flight: who is basketed, the tick list that changes it, and the
// printed basket sheet (on paper only).
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { errorText } from '@/texts/errors';
import { useLive } from '@/store/live';
import type { Pigeon } from '@/store/types';
import { tOr } from '@/texts/i18n';
import { dateText, formatKm, pigeonLabel, pigeonShortName } from '@/texts/format';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { CheckField } from '@/ui/fields';
import { FormError } from '@/ui/FormError';
import { listBasket, setBasket } from './data/flights';
import type { Flight } from './flights';

/** Marks the page for basket printing while the print service runs. */
export const PRINT_BASKET_CLASS = 'print-basket';

/**
 * Prints the sheet that BasketSheet has already put in the page, so it takes no data and works
 * only while that sheet is mounted. The print button is offered under the same condition as the
 * sheet, a basket with at least one known pigeon.
 */
export function printBasket(): void {
  const body = document.body;
  body.classList.add(PRINT_BASKET_CLASS);
  // The listener goes on before print() because the print dialog may block the script, and
  // afterprint can fire before print() returns. With once it removes itself, so repeated printing
  // does not pile up listeners.
  window.addEventListener('afterprint', () => body.classList.remove(PRINT_BASKET_CLASS), { once: true });
  window.print();
}

export function BasketCard({ flight, pigeons }: { flight: Flight; pigeons: readonly Pigeon[] }) {
  const { t } = useT();
  const basket = useLive(() => listBasket(flight.id), [flight.id]);
  // Null is the reading view. A set is the draft of ticked ids, held apart from the stored basket
  // until saving, so cancelling just drops it.
  const [editing, setEditing] = useState<Set<string> | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Stands below the hooks so that they run in the same order on every render, and above save,
  // which relies on the basket being loaded.
  if (!basket) return null;
  const byId = new Map(pigeons.map((p) => [p.id, p]));
  // Ids with no pigeon in the list are left out, so the count, the names and the sheet can show
  // fewer birds than the stored basket holds.
  const basketed = basket.map((id) => byId.get(id)).filter((p): p is Pigeon => Boolean(p));
  // An inactive pigeon is offered only if it is already basketed, so it can still be seen and
  // unticked. Rings are compared as plain strings, without language rules.
  const choices = [
    ...pigeons.filter((p) => p.status === 'active'),
    ...basketed.filter((p) => p.status !== 'active'),
  ].sort((a, b) => (a.ring < b.ring ? -1 : a.ring > b.ring ? 1 : 0));
  const count = <span className="race-tag race-tag--plain">{t('basket.count', { count: basketed.length })}</span>;

  // Closes the draft only after the write succeeds; on a failure the ticks stay on screen beside
  // the error and can be saved again.
  async function save(ticked: Set<string>) {
    setError('');
    setBusy(true);
    try {
      // the basket keeps its order; newly ticked birds follow in list order
      const order = [...basket!.filter((id) => ticked.has(id)), ...choices.map((p) => p.id).filter((id) => ticked.has(id) && !basket!.includes(id))];
      // With basket [c, a], list order a, b, c and all three ticked, this writes [c, a, b]; with c
      // unticked it writes [a, b].
      await setBasket(flight.id, order);
      setEditing(null);
    } catch (e) {
      setError(errorText(e));
    } finally {
      setBusy(false);
    }
  }


  return (
    <Card title={t('basket.title')} icon="golebie" aside={count} className="basket-card">
      {editing ? (
        <div className="basket-edit">
          <div className="basket-ticks" role="group" aria-label={t('basket.title')}>
            {choices.map((p) => (
              <CheckField
                key={p.id}
                label={pigeonLabel(p)}
                checked={editing.has(p.id)}
                onChange={(on) => {
                  // A fresh copy is needed because React compares state by identity: changing the
                  // old set in place would not redraw the ticks.
                  const next = new Set(editing);
                  if (on) next.add(p.id);
                  else next.delete(p.id);
                  setEditing(next);
                }}
              />
            ))}
          </div>
          <FormError message={error} />
          <div className="ui-actions">
            <Button variant="primary" icon="check" onClick={() => void save(editing)} disabled={busy}>
              {t('basket.save')}
            </Button>
            <Button onClick={() => setEditing(null)} disabled={busy}>
              {t('common.cancel')}
            </Button>
          </div>
        </div>
      ) : (
        <>
          <p className="basket-names">{basketed.length ? basketed.map(pigeonShortName).join(', ') : t('basket.empty')}</p>
          <div className="ui-actions">
            <Button icon="golebie" onClick={() => setEditing(new Set(basketed.map((p) => p.id)))}>
              {t(basketed.length ? 'basket.change' : 'basket.add')}
            </Button>
            {basketed.length > 0 && (
              <Button icon="printer" onClick={printBasket}>
                {t('basket.print')}
              </Button>
            )}
          </div>
        </>
      )}
      {basketed.length > 0 && <BasketSheet flight={flight} pigeons={basketed} />}
    </Card>
  );
}

/** The printed sheet, placed beside the app's root so the print layout can show it alone. */
function BasketSheet({ flight, pigeons }: { flight: Flight; pigeons: readonly Pigeon[] }) {
  const { t } = useT();
  const [host, setHost] = useState<HTMLElement | null>(null);
  // Body is taken after mounting, so the first render gives nothing and the second one opens the
  // portal.
  useEffect(() => setHost(document.body), []);
  if (!host) return null;
  // A distance of zero means none is known here, so its part becomes an empty string and the
  // filter drops it together with its separator.
  const line = [
    dateText(flight.date),
    flight.distance_km > 0 ? t('common.km', { n: formatKm(flight.distance_km) }) : '',
    t('basket.count', { count: pigeons.length }),
  ]
    .filter(Boolean)
    .join(' · ');
  // The sheet sits under body in the DOM but still belongs to the card in React, so it updates
  // with the basket and goes away with the card. It is hidden from screen readers because it
  // repeats birds the card already names.
  return createPortal(
    <section className="basket-sheet" aria-hidden="true">
      <h1>
        {t('basket.printTitle')}: {flight.name}
      </h1>
      <p>{line}</p>
      <table>
        <thead>
          <tr>
            <th>{t('basket.printNo')}</th>
            <th>{t('basket.printRing')}</th>
            <th>{t('basket.printName')}</th>
            <th>{t('basket.printSex')}</th>
            <th className="basket-sheet-check">{t('basket.printCheck')}</th>
          </tr>
        </thead>
        <tbody>
          {pigeons.map((p, i) => (
            <tr key={p.id}>
              <td>{i + 1}</td>
              <td>{p.ring}</td>
              <td>{p.name ?? ''}</td>
              <td>{tOr(`pigeons.sex.${p.sex}`, '')}</td>
              <td className="basket-sheet-check" />
            </tr>
          ))}
        </tbody>
      </table>
    </section>,
    host,
  );
}
