// Small pieces shared by the breeding screens: the order of bird choices, the end of a form
// and a row of young birds.
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { compareRings } from '@domain/ring';
import { sortByText } from '@domain/order';
import type { Pigeon } from '@/store/types';
import { useT } from '@/texts/useT';
import { pigeonLabel } from '@/texts/format';
import { Button } from '@/ui/Button';
import { FormError } from '@/ui/FormError';
import { Notice } from '@/ui/Notice';
import { pigeonPath } from '@/ui/paths';
import type { BreedingWarning } from './rules';

/** Choices of a bird in the order of their labels, so typing a name's first letters finds it. */
export function byLabel<P extends Pick<Pigeon, 'name' | 'ring'>>(pigeons: readonly P[]): P[] {
  return sortByText(pigeons, (a, b) => compareRings(pigeonLabel(a), pigeonLabel(b)), pigeonLabel);
}

/** The error line, the saving button, cancel and any further buttons of a form. */
export function FormEnd({ error, busy, saveLabel, onCancel, children }: { error?: string | null; busy: boolean; saveLabel: string; onCancel: () => void; children?: ReactNode }) {
  const { t } = useT();
  return (
    <>
      <FormError message={error} />
      <div className="ui-actions">
        <Button kind="submit" variant="primary" icon="check" disabled={busy}>
          {saveLabel}
        </Button>
        <Button onClick={onCancel}>{t('common.cancel')}</Button>
        {children}
      </div>
    </>
  );
}

/** The form's warnings of dates that cannot be, each with its reason; nothing when there are none. */
export function BreedingWarnings({ warnings }: { warnings: readonly BreedingWarning[] }) {
  const { t } = useT();
  if (warnings.length === 0) return null;
  return (
    <div className="breed-warnings">
      {warnings.map((w) => (
        <Notice key={w} tone="warning" text={t(`pairs.warn.${w}`)} />
      ))}
    </div>
  );
}

/** Links to the cards of young birds, labelled with name and ring. */
export function YoungLinks({ young }: { young: readonly Pigeon[] }) {
  const { t } = useT();
  return (
    <ul className="breed-links" aria-label={t('pairs.young')}>
      {young.map((y) => (
        <li key={y.id}>
          <Link to={pigeonPath(y.id)}>{pigeonLabel(y)}</Link>
        </li>
      ))}
    </ul>
  );
}
