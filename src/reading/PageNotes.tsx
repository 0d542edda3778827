// What the review says about the page as a whole: no text or no main ring (above the review),
// and before the birds the main bird already in the register and the rings read outside the
// layout, each of which the user can put into an empty slot.
import { useState } from 'react';
import { useT } from '@/texts/useT';
import { normaliseRing } from '@domain/ring';
import { Button } from '@/ui/Button';
import { Notice } from '@/ui/Notice';
import { Selector } from '@/ui/fields';
import { placeOutsideRing, type ReadingDraft } from '@domain/readingDraft';
import type { ReadingPlan } from './data';

interface PageNotesProps {
  draft: ReadingDraft;
  plan: ReadingPlan | undefined;
  onChange: (draft: ReadingDraft) => void;
  disabled?: boolean;
}

function OutsideRing({ draft, ring, onChange, disabled }: { ring: string } & Omit<PageNotesProps, 'plan'>) {
  const { t } = useT();
  const empty = draft.ancestors.flatMap((a, i) => (normaliseRing(a.ring) === '' ? [i + 1] : []));
  const [chosen, setChosen] = useState('');
  const slot = empty.includes(Number(chosen)) ? chosen : String(empty[0] ?? '');
  return (
    <li className="load-outside-ring">
      <strong className="load-ring-text">{ring}</strong>
      {empty.length === 0 ? (
        <span className="ui-hint">{t('load.page.noEmpty')}</span>
      ) : (
        <>
          <Selector
            label={t('load.page.placeIn', { ring })}
            value={slot}
            options={empty.map((k) => ({ value: String(k), label: t(`load.rel.r${k}`) }))}
            onChange={setChosen}
            disabled={disabled}
          />
          <Button onClick={() => onChange(placeOutsideRing(draft, ring, Number(slot)))} disabled={disabled}>
            {t('load.page.place')}
          </Button>
        </>
      )}
    </li>
  );
}

/** What the service said about the page as a whole, shown above the review: it is news before any field. */
export function PageWarnings({ draft }: { draft: ReadingDraft }) {
  const { t } = useT();
  const { noText, noMain } = draft.page;
  if (noText) return <Notice tone="warning" announce={false} className="load-page-warning" text={t('load.page.noText')} />;
  if (noMain && draft.ring.trim() === '') return <Notice tone="warning" announce={false} className="load-page-warning" text={t('load.page.noMain')} />;
  return null;
}

/** The main bird already in the register, and the rings read outside the layout to place. */
export function PageNotes({ draft, plan, onChange, disabled }: PageNotesProps) {
  const { t } = useT();
  const { outside } = draft.page;
  return (
    <>
      {plan?.main && <Notice tone="info" announce={false} text={t('load.register.main', { ring: plan.main.ring })} />}
      {outside.length > 0 && (
        <section className="load-bird load-bird--warn load-outside" aria-label={t('load.page.outsideTitle')}>
          <h2>{t('load.page.outsideTitle')}</h2>
          <p className="ui-hint">{t('load.page.outsideHint')}</p>
          <ul>
            {outside.map((ring) => (
              <OutsideRing key={ring} ring={ring} draft={draft} onChange={onChange} disabled={disabled} />
            ))}
          </ul>
        </section>
      )}
    </>
  );
}
