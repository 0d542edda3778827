// Small pieces shared by the diary screens: kind and category texts, the scope line, figures.
import type { ReactNode } from 'react';
import { parseDecimal } from '@/store/domain';
import type { Pigeon } from '@/store/types';
import { t } from '@/texts/i18n';
import { pigeonShortName } from '@/texts/format';
import { cls } from '@/ui/cls';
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
