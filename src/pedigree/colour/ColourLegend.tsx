// The colour legend under the tree and under the A4 document: one line per marked ring.
import { useId } from 'react';
import { useT } from '@/texts/useT';
import { resolveColour, swatchText, type LegendRow } from '../palette';
import './colour.css';

/**
 * The heading id comes from useId so that the section can be labelled by its own heading. The
 * early return stands after both hooks because React needs the same hooks called on every render,
 * also when the rows go from none to some.
 */
export function ColourLegend({ rows }: { rows: readonly LegendRow[] }) {
  const { t } = useT();
  const headingId = useId();
  if (rows.length === 0) return null;
  return (
    <section className="pcolor-legend no-print" aria-labelledby={headingId}>
      <h3 id={headingId}>{t('pcolor.legend')}</h3>
      <ul>
        {rows.map((row) => {
          const colour = resolveColour(row.colorId);
          // A row whose colour id cannot be resolved is left out alone; the heading and the other
          // rows still show.
          if (!colour) return null;
          return (
            <li key={row.key}>
              <span className="pcolor-legend-swatch" style={{ background: colour.fill, color: colour.ink }} aria-hidden="true">
                {swatchText(row.colorId)}
              </span>
              <span className="pcolor-legend-ring">{row.ring}</span>
              {row.name && <span className="pcolor-legend-name">{row.name}</span>}
              <span className="pcolor-legend-count">{t('pcolor.times', { count: row.count })}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
