// Small pieces shared by the diary screens: kind and category texts, the scope line, figures.
import { useState, type ReactNode } from 'react';
import { parseDecimal } from '@domain/numbers';
import type { Pigeon } from '@/store/types';
import { t } from '@/texts/i18n';
import { pigeonShortName } from '@/texts/format';
import { Button } from '@/ui/Button';
import { cls } from '@/ui/cls';
import type { RecordForm } from '@/ui/recordForm';
import { scopeNames } from './rules';
import './diary.css';

/** The text of a stored kind, or the kind itself when it has none. */
export function kindText(kind: string): string {
  return t(`health.kinds.${kind}`, { defaultValue: kind || '' });
}

export function categoryText(category: string): string {
  const c = category || 'other';
  return t(`costs.cat.${c}`, { defaultValue: c });
}

/** "whole loft", or the names of the known pigeons (three and "+n"). */
export function scopeText(ids: readonly string[], pigeons: ReadonlyMap<string, Pigeon>): string {
  const names = scopeNames(ids, (id) => {
    const p = pigeons.get(id);
    return p ? pigeonShortName(p) : null;
  });
  return names ?? t('health.wholeLoft');
}

export interface Figure {
  key: string;
  label: string;
  value: ReactNode;
  tone?: 'plain' | 'good' | 'bad';
}

export function Figures({ items }: { items: readonly Figure[] }) {
  return (
    <dl className="diary-figures">
      {items.map((f) => (
        <div key={f.key} className={cls('diary-figure', f.tone && f.tone !== 'plain' && `diary-figure--${f.tone}`)}>
          <dt>{f.label}</dt>
          <dd>{f.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A typed decimal (comma or point, blanks allowed); empty as 0, NaN when it is no number. */
export function decimalOrZero(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** Which record a page's form edits (none: a new one); `n` gives each opening a fresh form. */
export type Opened<T> = { item: T | null; n: number } | null;

let openings = 0;

/** The open form of a page: `open(null)` for a new record, `open(record)` to edit one. */
export function useOpened<T>(): [Opened<T>, (item: T | null) => void, () => void] {
  const [opened, setOpened] = useState<Opened<T>>(null);
  return [opened, (item) => setOpened({ item, n: ++openings }), () => setOpened(null)];
}

/** The page's "new" action, hidden while a form is open. */
export function NewAction({ shown, label, onClick }: { shown: boolean; label: string; onClick: () => void }) {
  if (!shown) return null;
  return (
    <Button variant="primary" icon="plus" onClick={onClick}>
      {label}
    </Button>
  );
}

/** Save, cancel and (when editing) delete, which closes the form whatever the outcome. */
export function FormButtons({
  save,
  onCancel,
  remove,
  form,
}: {
  save: string;
  onCancel: () => void;
  remove?: { label: string; run: () => Promise<unknown> } | null;
  /** The form's submit state: the buttons rest while a write runs. */
  form: Pick<RecordForm<object>, 'busy' | 'run'>;
}) {
  return (
    <div className="ui-actions">
      <Button variant="primary" kind="submit" icon="check" disabled={form.busy}>
        {save}
      </Button>
      <Button onClick={onCancel}>{t('common.cancel')}</Button>
      {remove && (
        <Button
          variant="danger"
          icon="trash"
          disabled={form.busy}
          onClick={() => form.run(() => remove.run().catch(() => undefined), onCancel)}
        >
          {remove.label}
        </Button>
      )}
    </div>
  );
}
