// The pairs part of the pigeon card's offspring tab: each pair of the bird as a row to the
// partner's card, followed by that pair's clutches with their actions.
import { Fragment } from 'react';
import { useLive } from '@/store/live';
import { useT } from '@/texts/useT';
import { pigeonShortName } from '@/texts/format';
import { List, ListRow } from '@/ui/List';
import { ClutchLine, clutchYoung } from './ClutchLine';
import { readPigeonPairs } from './data';
import { pigeonPath } from '@/ui/paths';
import './breeding.css';

export type PigeonPairsView = Awaited<ReturnType<typeof readPigeonPairs>>;

/** The pigeon's pairs as the card shows them; undefined while loading. */
export function usePigeonPairs(pigeonId: string): PigeonPairsView | undefined {
  return useLive(() => readPigeonPairs(pigeonId), [pigeonId]);
}

export function PigeonPairs({ view }: { view: PigeonPairsView }) {
  const { t } = useT();
  if (view.rows.length === 0) return null;
  return (
    <div className="breed-cardpairs">
      <h3>{t('pcard.pairsHead')}</h3>
      <List label={t('pcard.pairsHead')}>
        {view.rows.map(({ pair, partner, clutches }) => (
          <Fragment key={pair.id}>
            <ListRow
              to={pigeonPath(partner.id)}
              icon="pary"
              title={t('pairs.partner', { ring: pigeonShortName(partner) })}
              sub={partner.ring}
            />
            {clutches.length > 0 && (
              <li className="breed-cardpair-clutches">
                <ul className="breed-clutches">
                  {clutches.map((c) => (
                    <ClutchLine key={c.id} clutch={c} young={clutchYoung(c, view.young)} pair={{ from: pair.from, birds: [partner] }} />
                  ))}
                </ul>
              </li>
            )}
          </Fragment>
        ))}
      </List>
    </div>
  );
}
