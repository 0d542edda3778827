// A list of labelled bars on one scale: label, bar and amount text per row.
import { cls } from './cls';
import './barList.css';

export interface BarRow {
  key: string;
  label: string;
  value: number;
  text: string;
  tone?: 'plain' | 'income';
}

/**
 * Each bar is its value against `max`; without one, against the largest value of the rows
 * (at least 1, so rows of zeros draw no bar).
 */
export function BarList({ rows, max, label }: { rows: readonly BarRow[]; max?: number; label?: string }) {
  const scale = Math.max(1, max ?? Math.max(0, ...rows.map((r) => r.value)));
  return (
    <ul className="ui-bars" aria-label={label}>
      {rows.map((r) => (
        <li key={r.key} className={cls('ui-bar', r.tone === 'income' && 'ui-bar--income')}>
          <span className="ui-bar-label">{r.label}</span>
          <span className="ui-bar-track" aria-hidden="true">
            <span className="ui-bar-fill" style={{ width: `${Math.min(100, Math.max(0, (r.value / scale) * 100))}%` }} />
          </span>
          <span className="ui-bar-text">{r.text}</span>
        </li>
      ))}
    </ul>
  );
}
