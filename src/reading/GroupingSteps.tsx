// The grouping steps of the reading page: waiting for the grouping call, then its result with
// a group choice per page.
import { useT } from '@/texts/useT';
import { MAX_FRAMES, pagesByGroup } from '@domain/reading';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Notice } from '@/ui/Notice';
import { Selector } from '@/ui/fields';
import { groupChoices } from './flow';
import { Thumb, type StepProps } from './stepParts';

/**
 * Needs only the session, since nothing from the state is shown while the call runs. Cancelling is
 * the one action offered here.
 */
export function DetectingStep({ session }: Pick<StepProps, 'session'>) {
  const { t } = useT();
  return (
    <Card title={t('load.detecting')} icon="wczytaj-rodowod">
      <Notice tone="info" busy text={t('load.detecting')} />
      <div className="ui-actions">
        <Button onClick={() => session.cancelDetecting()}>{t('common.cancel')}</Button>
      </div>
    </Card>
  );
}

export function GroupingStep({ session, state }: StepProps) {
  const { t } = useT();
  const g = state.grouping;
  // Without a grouping result there is nothing to draw. The check also lets the rest of the
  // function read `g` without further tests.
  if (!g) return null;
  // The groups are worked out from `assign` on each render and not stored, so the list, the
  // numbers and the count on the read button follow as soon as a page is moved.
  const groups = pagesByGroup(g.assign);
  return (
    <Card title={t('load.detectedTitle', { count: groups.length })} icon="wczytaj-rodowod">
      <p className="ui-hint">{t('load.detectedHint', { max: MAX_FRAMES })}</p>
      <ul className="load-group-list">
        {groups.map((pages, i) => {
          // A group shows the ring found on its first page, so it must hold at least one page.
          // Page indexes start at 0: for pages [2, 3] the ring comes from `g.rings[2]` and the
          // text lists pages 3, 4.
          const ring = g.rings[pages[0]];
          return (
            <li key={i}>
              {t('load.groupItem', { n: i + 1, pages: pages.map((p) => p + 1).join(', ') })}
              {' · '}
              <span className="load-group-ring">{ring ? t('load.groupRing', { ring }) : t('load.groupNoRing')}</span>
            </li>
          );
        })}
      </ul>
      <ul className="load-pages">
        {g.pages.map((f, page) => {
          // Group numbers start at 1. With groups [[0, 1], [2]], page 2 is found at index 1 and so
          // belongs to group 2.
          const own = groups.findIndex((grp) => grp.includes(page)) + 1;
          // A number above the current group count stands for a group that does not exist yet:
          // with two groups, a choice of 3 is labelled as new. The selector works with strings, so
          // the value is turned back into a number on change.
          const options = groupChoices(g.assign, page).map((n) => ({
            value: String(n),
            label: n > groups.length ? t('load.groupNew') : String(n),
          }));
          // The labels show `page + 1`, but the `groupMoved` action carries the index counted from
          // 0 together with a group number counted from 1.
          return (
            <li key={f.id}>
              <Thumb frame={f} label={t('load.pdfPage', { n: page + 1 })} />
              <Selector
                label={t('load.groupOf', { n: page + 1 })}
                value={String(own)}
                options={options}
                onChange={(v) => session.dispatch({ type: 'groupMoved', page, group: Number(v) })}
              />
            </li>
          );
        })}
      </ul>
      <div className="ui-actions">
        <Button variant="primary" onClick={() => void session.readGroups()} disabled={state.busy !== null}>
          {t('load.readAll', { n: groups.length })}
        </Button>
        <Button onClick={() => session.closeGrouping()}>{t('common.cancel')}</Button>
      </div>
    </Card>
  );
}
