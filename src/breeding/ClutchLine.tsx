// One clutch of a pair: eggs, laying and hatching (or the expected hatching), the note and
// its young, with the quick actions. Used on the pairs page and on the pigeon card.
import { useState } from 'react';
import type { Pigeon } from '@/store/types';
import { useT } from '@/texts/useT';
import { dateText } from '@/texts/format';
import { Button } from '@/ui/Button';
import { ClutchForm, YoungForm } from './ClutchForms';
import { markClutchHatched } from './data';
import { YoungLinks } from './parts';
import { expectedHatchDate, type Clutch } from './rules';

export interface ClutchLineProps {
  clutch: Clutch;
  /** The young of the clutch that are in the screen's pigeon list, in the order they were added. */
  young: readonly Pigeon[];
  /** The pair's first day and its birds as far as the screen knows them, for the forms' warnings. */
  pair?: { from: string | null; birds: readonly (Pigeon | undefined)[] };
}

export function ClutchLine({ clutch, young, pair }: ClutchLineProps) {
  const { t } = useT();
  const [open, setOpen] = useState<'none' | 'edit' | 'young'>('none');
  const close = () => setOpen('none');
  if (open === 'edit') {
    return (
      <li className="breed-clutch">
        <ClutchForm pairId={clutch.pair_id} pairFrom={pair?.from} clutch={clutch} onDone={close} />
      </li>
    );
  }
  const expected = expectedHatchDate(clutch);
  const facts = [
    clutch.laid ? `${t('pairs.laid')}: ${dateText(clutch.laid)}` : '',
    clutch.hatched
      ? t('pairs.hatchedOn', { date: dateText(clutch.hatched) })
      : expected
        ? t('pairs.expected', { date: dateText(expected) })
        : '',
  ].filter(Boolean);
  return (
    <li className="breed-clutch">
      <div className="breed-clutch-head">
        <span className="ui-badge breed-eggs">{t('pairs.eggsLine', { count: clutch.eggs })}</span>
        {facts.map((f) => (
          <span key={f} className="breed-clutch-fact">
            {f}
          </span>
        ))}
      </div>
      {clutch.note && <p className="breed-note">{clutch.note}</p>}
      {young.length > 0 && <YoungLinks young={young} />}
      <div className="ui-actions breed-clutch-actions">
        {!clutch.hatched && (
          <Button icon="check" onClick={() => void markClutchHatched(clutch.id).catch(() => undefined)}>
            {t('pairs.hatchToday')}
          </Button>
        )}
        <Button icon="ring" pressed={open === 'young'} onClick={() => setOpen(open === 'young' ? 'none' : 'young')}>
          {t('pairs.addYoung')}
        </Button>
        <Button variant="ghost" icon="pencil" onClick={() => setOpen('edit')}>
          {t('common.edit')}
        </Button>
      </div>
      {open === 'young' && <YoungForm clutch={clutch} parents={pair?.birds} onDone={close} />}
    </li>
  );
}

/** The young of a clutch found in a pigeon list, in the clutch's order. */
export function clutchYoung(clutch: Clutch, byId: ReadonlyMap<string, Pigeon>): Pigeon[] {
  return clutch.young_ids.map((id) => byId.get(id)).filter((p): p is Pigeon => p !== undefined);
}
