// A selector of one pigeon; the first option (empty value) asks the user to choose.
import type { ReactNode } from 'react';
import { useT } from '@/texts/useT';
import { pigeonLabel } from '@/texts/format';
import { Selector } from './fields';

export interface PickablePigeon {
  id: string;
  ring: string;
  name?: string | null;
}

export interface PigeonPickerProps {
  label: ReactNode;
  /** A pigeon id, or empty for none. */
  value: string;
  onChange: (id: string) => void;
  pigeons: readonly PickablePigeon[];
  disabled?: boolean;
  hint?: ReactNode;
  error?: ReactNode;
}

export function PigeonPicker({ label, value, onChange, pigeons, disabled, hint, error }: PigeonPickerProps) {
  const { t } = useT();
  const options = [{ value: '', label: t('common.pick') }, ...pigeons.map((p) => ({ value: p.id, label: pigeonLabel(p) }))];
  // an id that is not on offer (a bird since deleted) shows as no choice
  const shown = pigeons.some((p) => p.id === value) ? value : '';
  return (
    <Selector label={label} value={shown} options={options} onChange={onChange} disabled={disabled} hint={hint} error={error} />
  );
}
