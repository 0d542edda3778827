// The costs page: the year's balance with a bar list by category, the expenses and the expense form.
import { useState } from 'react';
import { todayIso } from '@domain/calendar';
import { useLive } from '@/store/live';
import { dateText, formatMoney } from '@/texts/format';
import { useT } from '@/texts/useT';
import { moneyInputText, moneyValue } from '@domain/money';
import { MoneyField, moneyRefusal } from '@/ui/MoneyField';
import { DateBadge } from '@/ui/badges';
import { BarList } from '@/ui/BarList';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { FormError } from '@/ui/FormError';
import { Selector, TextArea, TextField } from '@/ui/fields';
import { List, ListRow } from '@/ui/List';
import { PageHead } from '@/ui/PageHead';
import { useFocusAfterRemoval } from '@/ui/focus';
import { createExpense, deleteExpense, listExpenses, listSales, updateExpense } from './data';
import { COST_CATEGORIES, moneySummary, moneyYears, NOTE_MAX, shownYear, type Expense } from './rules';
import { useRecordForm } from '@/ui/recordForm';
import { categoryText, Figures, FormButtons, NewAction, useOpened } from './view';

/**
 * Two live lists feed the page, and the year, totals and rows are worked out again on every
 * render, so a saved or deleted expense reaches all of them without a manual refresh. The form
 * shares its open state with the list and the header button: a row opens it with its expense,
 * while the button opens it with null for a new one.
 */
export default function CostsPage() {
  const { t } = useT();
  const expenses = useLive(listExpenses, []);
  const sales = useLive(listSales, []);
  // The opened item sits inside a wrapper, so null within it (a new expense) stays distinct from a
  // closed form. The wrapper's `n` serves as the form's key, because the form reads its expense
  // only when it mounts.
  const [open, setOpen, close] = useOpened<Expense>();
  // Holds the raw pick, null until the selector is used. The rest of the page must read `year`,
  // which is resolved from this pick, the available years and today's date.
  const [chosen, setChosen] = useState<string | null>(null);
  const pageRef = useFocusAfterRemoval();
  const head = (
    <PageHead
      icon="koszty"
      title={t('costs.title')}
      lead={t('costs.lead')}
      actions={<NewAction shown={!open} label={t('costs.new')} onClick={() => setOpen(null)} />}
    />
  );
  // An empty table gives an empty array, which is truthy and passes this check, so only lists that
  // have not arrived stop here. The header is built above so that both returns can show it.
  if (!expenses || !sales) return <div className="section-page page-rise diary" ref={pageRef}>{head}</div>;
  const years = moneyYears(expenses, sales);
  const year = shownYear(years, chosen, todayIso());
  const sum = moneySummary(expenses, sales, year);
  // Dates are ISO text, so the year is matched as a prefix: "2026-04-01" belongs to "2026".
  const ofYear = expenses.filter((e) => e.date.startsWith(year));

  // The balance card and the lists have separate conditions. If expenses exist only in another
  // year, the card still shows the chosen year's figures, while the category bars and the rows are
  // left out because `ofYear` is empty. A balance of exactly 0 takes the good tone.
  return (
    <div className="section-page page-rise diary" ref={pageRef}>
      {head}
      {open && <ExpenseForm key={open.n} expense={open.item} onDone={close} />}
      {years.length > 1 && (
        <Selector
          className="diary-year"
          label={t('common.year')}
          value={year}
          options={years.map((y) => ({ value: y, label: y }))}
          onChange={setChosen}
        />
      )}
      {expenses.length === 0 && !open && <EmptyState icon="koszty" title={t('costs.emptyTitle')} text={t('costs.emptyText')} />}
      {(expenses.length > 0 || sum.income > 0) && (
        <Card title={`${t('costs.balance')} ${year}`} icon="statystyki">
          <Figures
            items={[
              { key: 'costs', label: t('costs.total'), value: formatMoney(sum.costs) },
              { key: 'income', label: t('costs.income'), value: formatMoney(sum.income) },
              { key: 'balance', label: t('costs.balance'), value: formatMoney(sum.balance), tone: sum.balance >= 0 ? 'good' : 'bad' },
            ]}
          />
          {ofYear.length > 0 && (
            <>
              <h3 className="diary-subhead">{t('costs.byCategory')}</h3>
              <BarList
                label={t('costs.byCategory')}
                rows={sum.byCategory.map((c) => ({ key: c.category, label: categoryText(c.category), value: c.sum, text: formatMoney(c.sum) }))}
              />
            </>
          )}
        </Card>
      )}
      {ofYear.length > 0 && (
        <>
          <h2 className="diary-subhead">{`${t('costs.list')} ${year}`}</h2>
          <List label={`${t('costs.list')} ${year}`}>
            {ofYear.map((e) => (
              <ListRow
                key={e.id}
                item={e.id}
                lead={<DateBadge date={e.date} />}
                title={e.note || categoryText(e.category)}
                sub={[dateText(e.date), e.note ? categoryText(e.category) : ''].filter(Boolean).join(' · ')}
                aside={<span className="diary-money">{formatMoney(e.amount)}</span>}
                onClick={() => setOpen(e)}
              />
            ))}
          </List>
        </>
      )}
    </div>
  );
}

/**
 * The fields copy the expense into state once, at mount, so switching to another expense needs a
 * new key from the parent.
 */
function ExpenseForm({ expense, onDone }: { expense: Expense | null; onDone: () => void }) {
  const { t, lang } = useT();
  const [category, setCategory] = useState(expense?.category || 'feed');
  // The amount stays as typed text in the current language's notation, since a half-typed number
  // could not survive conversion on each keystroke.
  const [amount, setAmount] = useState(expense ? moneyInputText(expense.amount, lang) : '');
  const [date, setDate] = useState(expense?.date ?? todayIso());
  const [note, setNote] = useState(expense?.note ?? '');
  // The fallback category 'feed' appears both in the state and in `loaded`, so an expense with an
  // empty category starts with both sides equal. The note's empty-text fallback does the same for
  // a missing note.
  const form = useRecordForm({
    input: { category, amount: moneyValue(amount) ?? 0, date, note },
    loaded: expense && { category: expense.category || 'feed', amount: expense.amount, date: expense.date, note: expense.note ?? '' },
    // An existing expense is updated with the changes alone, a new one is created from the whole
    // input.
    save: (changes, input) => (expense ? updateExpense(expense.id, changes) : createExpense(input)),
    onDone,
    // The check reads the typed text because `input` has already turned an unreadable amount into
    // 0, where it looks the same as a typed zero.
    refusal: () => moneyRefusal(amount, t),
  });
  // A stored category outside the known list is appended, so the selector still has an option for
  // the current value. The cast only satisfies the type of `includes`.
  const categories: readonly string[] = COST_CATEGORIES.includes(category as never) ? COST_CATEGORIES : [...COST_CATEGORIES, category];

  const heading = expense ? t('costs.edit') : t('costs.new');
  return (
    <Card title={heading} icon="koszty" className="diary-form-card">
      <form ref={form.root} className="ui-form" onSubmit={form.submit} aria-label={heading} noValidate>
        <Selector
          label={t('costs.category')}
          value={category}
          options={categories.map((c) => ({ value: c, label: categoryText(c) }))}
          onChange={setCategory}
        />
        <MoneyField label={t('costs.amount')} value={amount} onChange={setAmount} />
        <TextField label={t('common.date')} type="date" value={date} onChange={setDate} />
        <TextArea label={t('common.note')} value={note} onChange={setNote} maxLength={NOTE_MAX} />
        <FormError message={form.error} />
        <FormButtons
          form={form}
          save={t('costs.save')}
          onCancel={onDone}
          remove={expense && { label: t('costs.remove'), run: () => deleteExpense(expense.id) }}
        />
      </form>
    </Card>
  );
}
