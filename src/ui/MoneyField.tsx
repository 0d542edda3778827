// A field for an amount in złoty: it shows the amount as it will be stored while it is typed,
// or why it cannot be, so no typed amount is rounded or misread unseen.
import { parseMoney } from '@domain/money';
import { formatMoney } from '@/texts/format';
import { useT } from '@/texts/useT';
import { TextField } from './fields';

export interface MoneyFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
  placeholder?: string;
}

/** The refusal of a typed amount as a text, or null when it reads (an empty field reads). */
export function moneyRefusal(text: string, t: (key: string) => string): string | null {
  const r = parseMoney(text);
  return r.ok ? null : t(`money.err.${r.fault}`);
}

export function MoneyField({ label, value, onChange, disabled, placeholder }: MoneyFieldProps) {
  const { t } = useT();
  const r = parseMoney(value);
  const hint = r.ok && r.value !== null && !disabled ? t('money.stored', { amount: formatMoney(r.value) }) : undefined;
  return (
    <TextField
      label={label}
      value={value}
      onChange={onChange}
      inputMode="decimal"
      disabled={disabled}
      placeholder={placeholder}
      hint={hint}
      error={r.ok || disabled ? undefined : t(`money.err.${r.fault}`)}
    />
  );
}
