// The pairs page at /pary: active pairs, then former pairs, each with its clutches and young;
// the pair, clutch and young forms open in place.
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { useLive } from '@/store/live';
import type { Pigeon } from '@/store/types';
import { useT } from '@/texts/useT';
import { dateText, pigeonShortName } from '@/texts/format';
import { Button, LinkButton } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { EmptyState } from '@/ui/EmptyState';
import { useFocusAfterRemoval } from '@/ui/focus';
import { PageHead } from '@/ui/PageHead';
import { ClutchForm } from './ClutchForms';
import { ClutchLine, clutchYoung } from './ClutchLine';
import { deletePair, readBreeding, setPairEnded } from './data';
import { ancestorMap, type AncestorMap } from './kinship';
import { PATHS, pigeonPath } from '@/ui/paths';
import { PairForm } from './PairForm';
import { YoungLinks } from './parts';
import { canMakePairs, compareClutches, isActivePair, pairYoung, type Clutch, type Pair } from './rules';
import './breeding.css';

/**
 * Everything the page and its cards derive from one reading of the store. It is built in one go,
 * so the cards never mix values from two readings.
 */
interface PageData {
  /**
   * Every bird whose status is not foreign, so inactive birds are in here too. The pair form
   * narrows the list to its own choices.
   */
  own: Pigeon[];
  ownById: Map<string, Pigeon>;
  map: AncestorMap;
  /**
   * Foreign birds included, unlike own. The young of a pair are searched in this wider list.
   */
  all: Pigeon[];
  shown: Pair[];
  /**
   * Keyed by pair id. A pair without clutches has no entry, so a reader must provide the empty
   * list itself.
   */
  clutchesOf: Map<string, Clutch[]>;
}

export default function PairsPage() {
  const { t } = useT();
  const view = useLive(readBreeding, []);
  const [formOpen, setFormOpen] = useState(false);
  const pageRef = useFocusAfterRemoval();
  // The result changes identity only with the view. Opening or closing the form therefore does not
  // regroup clutches or rebuild the ancestor map.
  const data = useMemo<PageData | undefined>(() => {
    if (!view) return undefined;
    const own = view.all.filter((p) => p.status !== 'foreign');
    const ownById = new Map(own.map((p) => [p.id, p]));
    const clutchesOf = new Map<string, Clutch[]>();
    // Clutches arrive as one flat list and are gathered by pair: two clutches of pair A and one of
    // pair B give two entries, with lists of two and one.
    for (const c of view.clutches) clutchesOf.set(c.pair_id, [...(clutchesOf.get(c.pair_id) ?? []), c]);
    // Sorting in place is fine here because the loop above built these arrays itself; the view's
    // own array keeps its order.
    for (const list of clutchesOf.values()) list.sort(compareClutches);
    // Both birds must be the loft's own. A pair with a foreign partner is a valid record but gets
    // no card here, and thanks to this filter a card can look up both of its birds in ownById.
    const shown = view.pairs.filter((p) => ownById.has(p.male_id) && ownById.has(p.female_id));
    // The ancestor map takes all birds, since a foreign ancestor counts for kinship just as an own
    // one does.
    return { own, ownById, map: ancestorMap(view.all), all: view.all, shown, clutchesOf };
  }, [view]);
  // The return comes after the hooks, whose number and order must not differ between the loading
  // render and later ones.
  if (!data) return null;

  const canMake = canMakePairs(data.own);
  // Both lists use the same test, once plain and once negated, so each shown pair lands in exactly
  // one of them.
  const active = data.shown.filter(isActivePair);
  const former = data.shown.filter((p) => !isActivePair(p));
  // The pair id as key keeps a card's open form while live data refreshes. Ending or resuming a
  // pair moves it to the other list, where the card is mounted anew with its forms closed.
  const card = (p: Pair) => <PairCard key={p.id} pair={p} data={data} />;

  return (
    <div className="breed page-rise" ref={pageRef}>
      <PageHead
        icon="pary"
        title={t('sections.pairs.title')}
        lead={t('sections.pairs.desc')}
        actions={
          canMake && !formOpen ? (
            <Button variant="primary" icon="plus" onClick={() => setFormOpen(true)}>
              {t('pairs.new')}
            </Button>
          ) : undefined
        }
      />
      {formOpen && (
        <Card title={t('pairs.new')} icon="pary" className="breed-formcard">
          <PairForm own={data.own} map={data.map} onDone={() => setFormOpen(false)} />
        </Card>
      )}
      {!canMake && (
        <EmptyState
          art="pusto-golebie"
          title={t('pairs.needPigeons')}
          text={t('pairs.emptyText')}
          action={
            <LinkButton to={PATHS.addPigeon} variant="primary" icon="dodaj-golebia">
              {t('pairs.addPigeon')}
            </LinkButton>
          }
        />
      )}
      {canMake && !formOpen && data.shown.length === 0 && (
        <EmptyState icon="pary" title={t('pairs.emptyTitle')} text={t('pairs.emptyText')} />
      )}
      {active.length > 0 && <div className="breed-pairs">{active.map(card)}</div>}
      {former.length > 0 && (
        <>
          <h2 className="breed-old">{t('pairs.old')}</h2>
          <div className="breed-pairs">{former.map(card)}</div>
        </>
      )}
    </div>
  );
}

/**
 * Three independent flags steer the card: editing replaces all of its content, adding opens a
 * clutch form above the clutches, and asking swaps the action row for the delete question.
 */
function PairCard({ pair, data }: { pair: Pair; data: PageData }) {
  const { t } = useT();
  const [editing, setEditing] = useState(false);
  const [adding, setAdding] = useState(false);
  const [asking, setAsking] = useState(false);
  const male = data.ownById.get(pair.male_id);
  const female = data.ownById.get(pair.female_id);
  const title = `${pigeonShortName(male)} + ${pigeonShortName(female)}`;
  // Leaving here keeps the component mounted, so adding and asking still hold their values when
  // the edit form closes.
  if (editing) {
    return (
      <Card title={t('pairs.edit')} icon="pary" className="breed-pair" item={pair.id}>
        <PairForm pair={pair} own={data.own} map={data.map} onDone={() => setEditing(false)} />
      </Card>
    );
  }
  const clutches = data.clutchesOf.get(pair.id) ?? [];
  // Young are found through the pair's birds and not through its clutches, so this section can
  // show a bird that none of the clutch lines lists, for example after its clutch was deleted.
  const young = pairYoung(pair, data.all);
  // One flag drives the badge, the button's label and the value it sends: an ended pair is offered
  // to be resumed, an active one to be ended.
  const ended = !isActivePair(pair);
  return (
    <Card
      title={title}
      icon="pary"
      className="breed-pair"
      item={pair.id}
      aside={ended ? <span className="ui-badge breed-tag--ended">{t('pairs.ended', { date: dateText(pair.until) })}</span> : undefined}
    >
      <p className="breed-rings">
        {[male, female].map((bird, i) => (
          <span key={i}>
            {i > 0 && <span aria-hidden="true"> + </span>}
            {bird && <Link to={pigeonPath(bird.id)}>{bird.ring}</Link>}
          </span>
        ))}
      </p>
      <p className="ui-hint">{[t('pairs.since', { date: dateText(pair.from) }), pair.note].filter(Boolean).join(' · ')}</p>
      <h3 className="breed-sub">{t('pairs.clutches')}</h3>
      {adding && <ClutchForm pairId={pair.id} pairFrom={pair.from} onDone={() => setAdding(false)} />}
      {clutches.length > 0 ? (
        <ul className="breed-clutches">
          {clutches.map((c) => (
            <ClutchLine key={c.id} clutch={c} young={clutchYoung(c, data.ownById)} pair={{ from: pair.from, birds: [male, female] }} />
          ))}
        </ul>
      ) : (
        !adding && <p className="ui-hint">{t('pairs.clutchesNone')}</p>
      )}
      <h3 className="breed-sub">{t('pairs.young')}</h3>
      {young.length > 0 ? (
        <YoungLinks young={young} />
      ) : (
        <p className="ui-hint">{t('pairs.youngNone')}</p>
      )}
      {asking ? (
        <ConfirmDialog
          question={t('common.confirmDelete')}
          confirmLabel={t('pairs.remove')}
          cancelLabel={t('common.cancel')}
          destructive
          confirmIcon="trash"
          onConfirm={() => void deletePair(pair.id).catch(() => setAsking(false))}
          onCancel={() => setAsking(false)}
        />
      ) : (
        <div className="ui-actions breed-pair-actions">
          {!adding && (
            <Button variant="primary" icon="plus" onClick={() => setAdding(true)}>
              {t('pairs.addEggs')}
            </Button>
          )}
          <Button icon="pencil" onClick={() => setEditing(true)}>
            {t('pairs.edit')}
          </Button>
          <Button onClick={() => void setPairEnded(pair.id, !ended).catch(() => undefined)}>
            {t(ended ? 'pairs.resume' : 'pairs.end')}
          </Button>
          <Button variant="danger" icon="trash" onClick={() => setAsking(true)}>
            {t('pairs.remove')}
          </Button>
        </div>
      )}
    </Card>
  );
}
