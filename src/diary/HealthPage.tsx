// The health page: the due reminders with "Done", and the history of every entry.
import { useMemo } from 'react';
import { useLive } from '@/store/live';
import type { Pigeon } from '@/store/types';
import { listOwnPigeons } from '@/store/pigeons';
import { dateText } from '@/texts/format';
import { useT } from '@/texts/useT';
import { useToday } from '@/ui/useToday';
import { DateBadge } from '@/ui/badges';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { List, ListRow } from '@/ui/List';
import { PageHead } from '@/ui/PageHead';
import { useFocusAfterRemoval } from '@/ui/focus';
import { completeHealthDose, listHealthEvents } from './data';
import { HealthForm } from './HealthForm';
import { dueEvents, type ListedHealthEvent } from './rules';
import { kindText, NewAction, scopeText, useOpened } from './view';

/**
 * Both lists on the page come from the same live events, so completing a dose or saving the form
 * updates reminders and history together. Only history rows open an entry for editing; a reminder
 * row offers just its button.
 */
export default function HealthPage() {
  const { t } = useT();
  const events = useLive(listHealthEvents, []);
  const pigeons = useLive(listOwnPigeons, []);
  // Null inside the opened wrapper means a new entry, and `open.n` as the key gives each opening a
  // form with fresh state.
  const [open, setOpen, close] = useOpened<ListedHealthEvent>();
  // Hooks must run in the same order on every render, so the map is built before the loading
  // return and falls back to an empty list until the pigeons arrive.
  const byId = useMemo(() => new Map((pigeons ?? []).map((p) => [p.id, p])), [pigeons]);
  const today = useToday();

  const pageRef = useFocusAfterRemoval();
  const head = (
    <PageHead
      icon="zdrowie"
      title={t('sections.health.title')}
      lead={t('sections.health.desc')}
      actions={<NewAction shown={!open} label={t('health.new')} onClick={() => setOpen(null)} />}
    />
  );
  // Both lists are needed: rows name their birds through the map, and the form takes the pigeons
  // to offer. Empty arrays are truthy and go on to the empty states below.
  if (!events || !pigeons) return <div className="section-page page-rise diary" ref={pageRef}>{head}</div>;
  const due = dueEvents(events);

  return (
    <div className="section-page page-rise diary" ref={pageRef}>
      {head}
      {open && <HealthForm key={open.n} event={open.item} pigeons={pigeons} onDone={close} />}
      <Card title={t('health.due')} icon="calendar">
        {due.length === 0 ? (
          <EmptyState icon="calendar" title={t('health.dueEmpty')} text={t('health.dueEmptyText')} size="sm" level={3} />
        ) : (
          <List>
            {due.map((e) => {
              const next = e.next ?? '';
              // ISO dates sort as text, so a plain comparison is enough: with today at 2026-04-01,
              // a dose due 2026-03-31 is late and one due on 2026-04-01 is not.
              const late = next < today;
              // A late dose shows only the late label in its subtitle, as the badge beside it
              // already carries the date. A dose due today gets its date followed by the word for
              // today.
              const when = late ? (
                <span className="diary-late">{t('health.late')}</span>
              ) : (
                <>
                  {dateText(next)}
                  {next === today && ` · ${t('today.rel.today')}`}
                </>
              );
              // The same event can also stand in the history below under its plain id, so the
              // `due:` prefix keeps the two rows' item values distinct.
              return (
                <ListRow
                  key={e.id}
                  item={`due:${e.id}`}
                  className="diary-actrow"
                  lead={<DateBadge date={next} />}
                  title={`${kindText(e.kind)}: ${e.title}`}
                  sub={
                    <>
                      {scopeText(e.pigeon_ids, byId)} · {when}
                    </>
                  }
                  aside={
                    <Button icon="check" onClick={() => void completeHealthDose(e.id).catch(() => undefined)}>
                      {t('health.done')}
                    </Button>
                  }
                />
              );
            })}
          </List>
        )}
      </Card>
      <h2 className="diary-subhead">{t('health.history')}</h2>
      {events.length === 0 ? (
        <EmptyState icon="zdrowie" title={t('health.emptyTitle')} text={t('health.emptyText')} size="sm" level={3} />
      ) : (
        <List label={t('health.history')}>
          {events.map((e) => (
            <HealthRow key={e.id} event={e} pigeons={byId} onOpen={() => setOpen(e)} />
          ))}
        </List>
      )}
    </div>
  );
}

/** A row of the history: date badge, kind and title, then scope, next date and note. */
export function HealthRow({
  event,
  pigeons,
  onOpen,
}: {
  event: ListedHealthEvent;
  /**
   * Looked up by id to describe the scope, so the caller builds the map once for all its rows.
   */
  pigeons: ReadonlyMap<string, Pigeon>;
  /**
   * Handed straight to the row as its click handler; it may be left out when there is nothing to
   * open.
   */
  onOpen?: () => void;
}) {
  const { t } = useT();
  // Missing parts become empty text and are filtered out before joining, so an entry with neither
  // a next date nor a note shows its scope alone, without a trailing separator.
  const sub = [scopeText(event.pigeon_ids, pigeons), event.next ? t('health.nextOn', { date: dateText(event.next) }) : '', event.note ?? '']
    .filter(Boolean)
    .join(' · ');
  return <ListRow item={event.id} lead={<DateBadge date={event.date} />} title={`${kindText(event.kind)}: ${event.title}`} sub={sub} onClick={onOpen} />;
}
