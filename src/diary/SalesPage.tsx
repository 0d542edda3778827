// The sales page: income and count, the sold and given pigeons with undo buttons, and the sale form.
import { useState } from 'react';
import { todayIso } from '@domain/calendar';
import { useLive } from '@/store/live';
import { listOwnPigeons } from '@/store/pigeons';
import { t as tx } from '@/texts/i18n';
import { dateText, formatMoney, pigeonLabel, pigeonShortName } from '@/texts/format';
import { useT } from '@/texts/useT';
import { moneyValue } from '@domain/money';
import { MoneyField, moneyRefusal } from '@/ui/MoneyField';
import { DateBadge } from '@/ui/badges';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { FormError } from '@/ui/FormError';
import { CheckField, Selector, TextField } from '@/ui/fields';
import { List, ListRow } from '@/ui/List';
import { PageHead } from '@/ui/PageHead';
import { useFocusAfterRemoval } from '@/ui/focus';
import { pigeonPath } from '@/ui/paths';
import { listSales, recordSale, undoSale } from './data';
import { BUYER_MAX } from './rules';
import { useRecordForm } from '@/ui/recordForm';
import { Figures, FormButtons, NewAction } from './view';

/**
 * One live read supplies the figures, the list and the undo buttons. The form and the buttons only
 * write, through `recordSale` and `undoSale`, and nothing on the page is adjusted by hand
 * afterwards: the list changes when the read does.
 */
export default function SalesPage() {
  const { t } = useT();
  const sales = useLive(listSales, []);
  // While this is true the form replaces both the "new" action and the empty state. Closing
  // unmounts the form, so whatever was typed is dropped and the next opening starts blank.
  const [open, setOpen] = useState(false);
  // a sale undone takes its button away: the focus goes to the next one
  const pageRef = useFocusAfterRemoval();
  // Before the read arrives this sums an empty list to 0, but the figures are drawn only when
  // there is at least one sale. A bird given away is saved by the form with price 0, so it adds
  // nothing to the sum yet still counts: prices of 200, 0 and 150 show a sum of 350 and a count of
  // 3.
  const total = (sales ?? []).reduce((s, x) => s + x.sale.price, 0);
  return (
    <div className="section-page page-rise diary" ref={pageRef}>
      <PageHead
        icon="sprzedaz"
        title={t('sales.title')}
        lead={t('sections.sales.desc')}
        actions={<NewAction shown={!open} label={t('sales.new')} onClick={() => setOpen(true)} />}
      />
      {open && <SaleForm onDone={() => setOpen(false)} />}
      {sales && sales.length === 0 && !open && <EmptyState icon="sprzedaz" title={t('sales.emptyTitle')} text={t('sales.emptyText')} />}
      {sales && sales.length > 0 && (
        <>
          <Figures
            items={[
              { key: 'sum', label: t('sales.sum'), value: formatMoney(total), tone: 'good' },
              { key: 'n', label: t('sales.list'), value: String(sales.length) },
            ]}
          />
          <List label={t('sales.list')}>
            {sales.map(({ pigeon, sale }) => (
              <ListRow
                key={pigeon.id}
                to={pigeonPath(pigeon.id)}
                lead={sale.date ? <DateBadge date={sale.date} /> : undefined}
                icon={sale.date ? undefined : 'sprzedaz'}
                title={`${pigeonShortName(pigeon)} · ${pigeon.ring}`}
                sub={[dateText(sale.date), sale.buyer || t('sales.noBuyer'), tx(`pigeons.status.${pigeon.status}`)]
                  .filter(Boolean)
                  .join(' · ')}
                aside={sale.price > 0 ? <span className="diary-money">{formatMoney(sale.price)}</span> : undefined}
              />
            ))}
          </List>
          <div className="diary-undo">
            {sales.map(({ pigeon }) => (
              <Button key={pigeon.id} data-focus-item={pigeon.id} variant="ghost" onClick={() => void undoSale(pigeon.id).catch(() => undefined)}>
                {`${t('sales.cancel')}: ${pigeon.ring}`}
              </Button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The fields hold plain text, and the record to save is derived from them anew on each draw, so
 * `useRecordForm` is handed values that match what is on screen.
 */
function SaleForm({ onDone }: { onDone: () => void }) {
  const { t } = useT();
  const pigeons = useLive(listOwnPigeons, []);
  // Only active pigeons can be picked. Before the read arrives this list is empty too, which is
  // why the "no pigeons" hint also checks that `pigeons` is there.
  const active = (pigeons ?? []).filter((p) => p.status === 'active');
  const [pigeonId, setPigeonId] = useState('');
  const [buyer, setBuyer] = useState('');
  const [price, setPrice] = useState('');
  // The initial value counts on the first draw only, so a form left open past midnight keeps the
  // day it was opened on.
  const [date, setDate] = useState(todayIso());
  const [given, setGiven] = useState(false);
  // Ticking "given" sends price 0 and blanks the field but leaves the typed text in `price`, so
  // unticking brings it back. Text that `moneyValue` turns into null also becomes 0 here, and the
  // number alone cannot tell it from a real 0; the refusal below therefore looks at the raw text.
  const form = useRecordForm({
    input: { pigeon_id: pigeonId, date, buyer, price: given ? 0 : (moneyValue(price) ?? 0), given },
    loaded: null,
    // The first argument is ignored because this form has no edit mode: it records a new sale each
    // time, which `loaded: null` goes with.
    save: (_, input) => recordSale(input),
    onDone,
    // The missing pigeon is reported first, so with no pigeon and a bad price the user sees only
    // the pigeon message. For a bird given away the price text is not checked, since it is not
    // used.
    refusal: () => (pigeonId ? (given ? null : moneyRefusal(price, t)) : t('err.pickPigeon')),
  });

  return (
    <Card title={t('sales.new')} icon="sprzedaz" className="diary-form-card">
      <form ref={form.root} className="ui-form" onSubmit={form.submit} aria-label={t('sales.new')} noValidate>
        {pigeons && active.length === 0 && <p className="ui-hint">{t('sales.noPigeons')}</p>}
        <Selector
          label={t('sales.pigeon')}
          value={pigeonId}
          options={[{ value: '', label: t('common.pick') }, ...active.map((p) => ({ value: p.id, label: pigeonLabel(p) }))]}
          onChange={setPigeonId}
        />
        <TextField label={t('sales.buyer')} value={buyer} onChange={setBuyer} maxLength={BUYER_MAX} autoCapitalize="words" />
        <MoneyField label={t('sales.price')} value={given ? '' : price} onChange={setPrice} disabled={given} />
        <TextField label={t('common.date')} type="date" value={date} onChange={setDate} />
        <CheckField label={t('sales.given')} checked={given} onChange={setGiven} />
        <FormError message={form.error} />
        <FormButtons form={form} save={t('sales.save')} onCancel={onDone} />
      </form>
    </Card>
  );
}
