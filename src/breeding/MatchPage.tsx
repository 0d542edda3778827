// The pair matching page at /dobor: for one cock, every active hen of the loft from the least
// to the most related, with her prizes, and buttons that pair him with the first five.
import { useMemo, useState } from 'react';
import { todayIso } from '@domain/calendar';
import { errorText } from '@/texts/errors';
import { useLive } from '@/store/live';
import { useT } from '@/texts/useT';
import { pigeonLabel, pigeonShortName } from '@/texts/format';
import { Button, LinkButton } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { FormError } from '@/ui/FormError';
import { RowBody } from '@/ui/List';
import { PageHead } from '@/ui/PageHead';
import { Selector } from '@/ui/fields';
import { WindowedList } from '@/ui/WindowedList';
import { createPair, readMatching } from './data';
import { matchCandidates, type MatchCandidate } from './kinship';
import { percentText } from './KinshipNote';
import { byLabel } from './parts';
import { PATHS, pigeonPath } from '@/ui/paths';
import type { PigeonLink } from '@/store/pigeonLinks';
import './breeding.css';

/** Pairing buttons offered under the list. */
const CONNECT_MAX = 5;
/** Estimated height of a hen's row in pixels, before it is measured. */
const ROW_PX = 61;

/**
 * The live view feeds the cock list, the chosen cock and his ranked hens in turn, so a change in
 * the store reorders the page without any reload code here.
 */
export default function MatchPage() {
  const { t } = useT();
  const view = useLive(readMatching, []);
  const [picked, setPicked] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Only birds recorded as male and active are offered. A bird of unknown sex is left out here,
  // although createPair accepts one as a cock.
  const cocks = useMemo(() => byLabel(view?.all.filter((p) => p.sex === 'M' && p.status === 'active') ?? []), [view]);
  // The choice is kept as an id and looked up on each render. With nothing picked yet, or when the
  // picked cock has dropped out of the list, the first cock in label order takes over, so no
  // effect is needed to reset the state.
  const cock = cocks.find((c) => c.id === picked) ?? cocks[0];
  // Ranking compares the cock with the whole loft, so it is redone only when the view or the cock
  // changes, not when an error message appears.
  const candidates = useMemo(
    () => (view && cock ? matchCandidates(cock, view.all, view.pairs, view.results) : []),
    [view, cock],
  );
  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render, loading included.
  if (!view) return null;

  // Failures end in the page's error text instead of a rejected promise, which is why the buttons
  // can call this with void.
  async function connect(hen: PigeonLink) {
    if (!cock) return;
    try {
      // A separated pair of the same two birds is resumed with today's date instead of being added
      // again, and the empty note leaves its old note in place.
      await createPair({ male_id: cock.id, female_id: hen.id, from: todayIso(), note: '' });
      // An earlier error stays visible until a pairing succeeds.
      setError(null);
    } catch (e) {
      setError(errorText(e));
    }
  }

  // Paired hens are dropped before the cut, so they take no button away: with seven hens and the
  // first two paired, the buttons go to the third up to the seventh.
  const unpaired = candidates.filter((c) => !c.paired).slice(0, CONNECT_MAX);
  return (
    <div className="breed page-rise">
      <PageHead icon="dobor-par" title={t('sections.match.title')} lead={t('match.lead')} />
      {!cock ? (
        <EmptyState icon="dobor-par" title={t('match.noMales')} text={t('match.noMalesText')} />
      ) : (
        <>
          <Selector
            className="breed-cock"
            label={t('pairs.male')}
            value={cock.id}
            onChange={setPicked}
            options={cocks.map((c) => ({ value: c.id, label: pigeonLabel(c) }))}
          />
          {candidates.length === 0 ? (
            <EmptyState icon="dobor-par" title={t('match.noFemales')} text={t('match.noFemalesText')} size="sm" />
          ) : (
            <Card title={t('match.hens')} icon="pary">
              <WindowedList
                items={candidates}
                itemKey={(c) => c.female.id}
                label={t('match.hens')}
                rowPx={ROW_PX}
                renderItem={(c) => <CandidateRow candidate={c} />}
              />
              {unpaired.length > 0 && (
                <>
                  <h3 className="breed-sub">{t('match.connect')}</h3>
                  <div className="ui-actions">
                    {unpaired.map((c) => (
                      <Button key={c.female.id} icon="plus" onClick={() => void connect(c.female)}>
                        {t('match.connectWith', { name: pigeonShortName(c.female) })}
                      </Button>
                    ))}
                  </div>
                </>
              )}
              <FormError message={error} />
            </Card>
          )}
        </>
      )}
      <p className="ui-hint">{t('match.hint')}</p>
      <div className="ui-actions">
        <LinkButton to={PATHS.pairs} icon="pary">
          {t('sections.pairs.title')}
        </LinkButton>
      </div>
    </div>
  );
}

function CandidateRow({ candidate: c }: { candidate: MatchCandidate<PigeonLink> }) {
  const { t } = useT();
  // The level is tested before the coefficient, so a hen of high level gets the close-kin text
  // without a percentage, even when F is above zero.
  const kin =
    c.level === 'high'
      ? t('match.closeKin')
      : c.F > 0
        ? t('match.inbreeding', { pct: percentText(c.F) })
        : t('match.noCommon');
  // A hen without starts gives an empty string, and the filter removes it so that no separator is
  // left hanging at the end.
  const sub = [c.female.ring, kin, c.starts > 0 ? t('stats.prizesOf', { prizes: c.prizes, count: c.starts }) : '']
    .filter(Boolean)
    .join(' · ');
  // The paired badge takes the place of the level badge. The kinship of a paired hen can still be
  // read in the line under her name.
  const tag = c.paired ? (
    <span className="ui-badge breed-tag breed-tag--paired">{t('match.paired')}</span>
  ) : (
    <span className={`ui-badge breed-tag breed-tag--${c.level}`}>{t(`kin.level.${c.level}`)}</span>
  );
  return (
    <RowBody className="breed-match" to={pigeonPath(c.female.id)} icon="pigeon" title={pigeonShortName(c.female)} sub={sub} aside={tag} />
  );
}
