// The offspring, races and QR tabs of the pigeon card.
import type { Pigeon } from '@/store/types';
import { listOffspring } from '@/store/pigeons';
import { compareRings } from '@domain/ring';
import { QrSymbol } from '@/qr';
import { useLive } from '@/store/live';
import { useT } from '@/texts/useT';
import { EmptyState } from '@/ui/EmptyState';
import { Notice } from '@/ui/Notice';
import { LinkButton } from '@/ui/Button';
import { List, ListRow } from '@/ui/List';
import { PATHS, pigeonPath } from '@/ui/paths';
import { PigeonPairs, usePigeonPairs } from '@/breeding';

/**
 * Shows a pigeon's pairs and young in one tab and its ring as a QR symbol in the other. The
 * offspring tab waits for two separate reads, the young and the pairs, and picks the empty state
 * only when both turn out empty. The pigeon's status decides which actions are offered: pairing
 * for active birds, label printing for all but foreign ones.
 */
function subLine(p: Pigeon, sexName: string): string {
  return [p.name, sexName, p.ring_year === null ? '' : String(p.ring_year)].filter(Boolean).join(' · ');
}

export function OffspringTab({ pigeon }: { pigeon: Pigeon }) {
  const { t } = useT();
  const young = useLive(() => listOffspring(pigeon.id), [pigeon.id]);
  const pairs = usePigeonPairs(pigeon.id);
  // Undefined means still loading, which must not be taken for "no young".
  if (!young || !pairs) return null;
  const active = pigeon.status === 'active';
  const hasPairs = pairs.rows.length > 0;
  // Built once and used in both the empty state and the full view; the text asks for a first pair
  // when there is none.
  const pairsLink = (
    <LinkButton to={PATHS.pairs} icon="pary">
      {t(hasPairs ? 'pairs.link' : 'pairs.makePair')}
    </LinkButton>
  );
  // Young without a recorded pair still go on to the list below.
  if (young.length === 0 && !hasPairs) {
    return (
      <EmptyState
        icon="pary"
        title={t('pcard.offspringEmpty')}
        text={t('pcard.offspringEmptyText')}
        action={active ? pairsLink : undefined}
        size="sm"
        level={3}
      />
    );
  }
  // Sorts a copy, because `sort` works in place and would reorder the array the live query handed
  // out.
  const sorted = [...young].sort((a, b) => compareRings(a.ring, b.ring));
  return (
    <div className="pcard-offspring">
      <PigeonPairs view={pairs} />
      {sorted.length > 0 && (
        <>
          <h3>{t('pcard.kidsHead')}</h3>
          <List>
            {sorted.map((p) => (
              <ListRow key={p.id} to={pigeonPath(p.id)} icon="pigeon" title={<span className="ui-ring-text">{p.ring}</span>} sub={subLine(p, t(`pigeons.sex.${p.sex}`))} />
            ))}
          </List>
        </>
      )}
      {active && <div className="ui-actions">{pairsLink}</div>}
    </div>
  );
}

/**
 * The symbol encodes the bare ring text, not a link. The print button passes this one pigeon's id
 * as a list in the router state.
 */
export function QrTab({ pigeon }: { pigeon: Pigeon }) {
  const { t } = useT();
  return (
    <div className="pcard-qr">
      <QrSymbol className="pcard-qr-code" text={pigeon.ring} label={t('pcard.qrLabel', { ring: pigeon.ring })} />
      <p className="pcard-qr-ring">{pigeon.ring}</p>
      <p className="ui-hint">{t('pcard.qrText')}</p>
      {pigeon.status === 'foreign' ? (
        <Notice tone="info" announce={false} text={t('pcard.qrForeign')} />
      ) : (
        <LinkButton to={PATHS.labels} state={{ ids: [pigeon.id] }} icon="printer" variant="primary">
          {t('pcard.qrPrint')}
        </LinkButton>
      )}
    </div>
  );
}
