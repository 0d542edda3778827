// The details card: label and value rows of the pigeon's descriptive fields; hidden when empty.
import type { Pigeon } from '@/store/types';
import { saleOf } from '@/store/pigeonInput';
import { isSaleStatus } from '@domain/statuses';
import { useT } from '@/texts/useT';
import { dateText, formatMoney } from '@/texts/format';
import { Card } from '@/ui/Card';

/**
 * Turns a pigeon's descriptive fields into label and value pairs, drops the pairs without a value
 * and renders nothing when none is left. A missing value travels as an empty string, and `joined`
 * skips such parts, so a loft without a cell gets no stray comma.
 */
function joined(parts: readonly (string | null | undefined)[], sep: string): string {
  return parts.filter((p) => p != null && p !== '').join(sep);
}

export function DetailsCard({ pigeon }: { pigeon: Pigeon }) {
  const { t } = useT();
  // Sale data is read only under a sale status; otherwise null makes the row's value empty and the
  // filter removes it.
  const sale = isSaleStatus(pigeon.status) ? saleOf(pigeon) : null;
  // A price of 0 counts as not given and is left out of the joined text.
  const price = sale && sale.price > 0 ? formatMoney(sale.price) : '';
  const rows: [string, string][] = [
    [t('pform.eye'), pigeon.eye ?? ''],
    [t('pform.line'), pigeon.strain ?? ''],
    [t('pform.breeder'), pigeon.breeder ?? ''],
    [t('pform.loft'), joined([pigeon.loft, pigeon.cell ? t('pcard.cellOf', { cell: pigeon.cell }) : ''], ', ')],
    [t(pigeon.status === 'given' ? 'pcard.given' : 'pcard.sold'), sale ? joined([dateText(sale.date) || sale.date, sale.buyer, price], ', ') : ''],
    [t('pform.note'), pigeon.note ?? ''],
  ];
  const shown = rows.filter(([, value]) => value !== '');
  if (shown.length === 0) return null;
  return (
    <Card title={t('pcard.details')} icon="document">
      <dl className="pcard-details">
        {shown.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </Card>
  );
}
