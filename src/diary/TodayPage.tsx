// Today, the start page: the hero with the next race, the agenda of the coming weeks, quick
// actions and the latest results. Every list is recomputed from live reads.
import { useEffect, useMemo } from 'react';
import { Link } from 'react-router';
import { useLive } from '@/store/live';
import { useSettings } from '@/store/settings';
import { t as tx } from '@/texts/i18n';
import { calendarDate } from '@domain/calendar';
import { formatKm, formatNumber, locale, pigeonShortName } from '@/texts/format';
import { useT } from '@/texts/useT';
import { useToday } from '@/ui/useToday';
import { DateBadge } from '@/ui/badges';
import { Button, LinkButton } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { List, ListRow } from '@/ui/List';
import { useFocusAfterRemoval } from '@/ui/focus';
import { firstScreenDrawn } from '@/ui/firstDraw';
import { flightPath, PATHS, pigeonPath } from '@/ui/paths';
import {
  daysFromToday,
  isPrizeResult,
  nextRace,
  recentResults,
  todayAgenda,
  type AgendaItem,
} from './agenda';
import { WeatherBoard, resultLine } from '@/racing';
import { completeHealthDose, readTodayInputs, setTaskDone } from './data';
import { kindText } from './view';
import './diary.css';
import './today.css';
import '@/ui/firstScreen';

/** The relative-day text of a date: today, tomorrow, in n days, n days ago. */
export function relativeDay(today: string, date: string): string {
  // `n` is signed: with today 2025-05-10, the date 2025-05-12 gives 2 and reads "in 2 days", while
  // 2025-05-07 gives -3. The sign is turned round for the last text so that the count is positive.
  // Yesterday has no word of its own and goes through the same branch with a count of 1.
  const n = daysFromToday(today, date);
  if (n === 0) return tx('today.rel.today');
  if (n === 1) return tx('today.rel.tomorrow');
  if (n > 1) return tx('today.rel.in', { count: n });
  return tx('today.rel.ago', { count: -n });
}

/**
 * Turns a field that may hold something other than text into a string that can be drawn; here it
 * is used for flight names.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The links are drawn in this order. `key` is a text key for the label, while `to` serves as the
 * React key, so two entries must not lead to the same path.
 */
const QUICK: readonly { key: string; icon: IconName; to: string; main?: boolean }[] = [
  { key: 'today.addPigeon', icon: 'dodaj-golebia', to: PATHS.addPigeon, main: true },
  { key: 'sections.loadPedigree.title', icon: 'wczytaj-rodowod', to: PATHS.loadPedigree },
  { key: 'today.scanQr', icon: 'skaner-qr', to: PATHS.scan },
  { key: 'sections.health.title', icon: 'zdrowie', to: PATHS.health },
  { key: 'sections.tasks.title', icon: 'zadania', to: PATHS.tasks },
  { key: 'sections.results.short', icon: 'wyniki', to: PATHS.results },
];

/**
 * One combined read and the settings supply the page, and the day from `useToday` decides what
 * counts as next, due or late. Marking a dose or a task done only writes; the row leaves when the
 * read delivers new inputs and the agenda is worked out again.
 */
export default function TodayPage() {
  const { t, lang } = useT();
  const settings = useSettings();
  const inputs = useLive(readTodayInputs, []);
  const today = useToday();
  // a dose or task marked done leaves the agenda: the focus goes to the next one's button
  const pageRef = useFocusAfterRemoval();
  const ready = Boolean(inputs && settings);
  // the start work the page does not draw with may begin now
  useEffect(() => {
    // An effect runs after the draw is committed, so the signal comes once the loft's records are
    // on the page and not while they are being prepared. With `ready` as the only dependency,
    // later changes to the records do not send it again.
    if (ready) firstScreenDrawn();
  }, [ready]);

  // The agenda is worked out again only when the day or the inputs change, so other draws reuse
  // it. The hook has to stay above the early return, which is why it copes with missing inputs.
  const agenda = useMemo(() => (inputs ? todayAgenda(today, inputs) : []), [today, inputs]);
  // Null stands both for inputs not yet read and for no coming race. The two are not confused,
  // because the early return below deals with the first.
  const race = inputs ? nextRace(today, inputs.flights) : null;
  const recent = inputs ? recentResults(inputs.flights, inputs.results, inputs.pigeons) : [];
  const dateLine = new Intl.DateTimeFormat(locale(), { weekday: 'long', day: 'numeric', month: 'long' }).format(calendarDate(today));
  // Some languages write weekday names in lower case, Polish among them, so "sobota, 10 maja"
  // becomes "Sobota, 10 maja" to open the line properly. Only the first letter is touched.
  const longDate = dateLine.charAt(0).toLocaleUpperCase() + dateLine.slice(1);

  const head = (
    <div className="today-hero-head">
      <h1 id="today-title">{t('today.title')}</h1>
      <p className="today-date">{longDate}</p>
      {settings?.loftName && <p className="today-loft">{settings.loftName}</p>}
    </div>
  );
  // the rest waits for the loft's records, so that the race, the agenda and the results come
  // in one draw instead of pushing one another down as each arrives
  if (!inputs || !settings) {
    // The wrapper, the hero section and the heading are the same as in the full page below, so
    // React keeps these elements and fills in the rest around them. The two should be changed
    // together, or the heading may jump when the records arrive.
    return (
      <div className="section-page page-rise today" lang={lang} ref={pageRef}>
        <section className="today-hero" aria-labelledby="today-title">
          {head}
        </section>
      </div>
    );
  }

  // Inputs and settings are both present from here on. The hero offers one button in either case:
  // the next race's own page or, without a race, the flights page where one can be planned.
  return (
    <div className="section-page page-rise today" lang={lang} ref={pageRef}>
      <section className="today-hero" aria-labelledby="today-title">
        {head}
        <div className="today-race">
          <RaceArc />
          <div className="today-race-text">
            {race ? (
              <>
                <span className="today-race-label">{t('today.nextFlight')}</span>
                <strong className="today-race-name">
                  {textOf(race.name)} · {relativeDay(today, race.date)}
                </strong>
              </>
            ) : (
              <strong className="today-race-name">{t('today.noFlight')}</strong>
            )}
          </div>
          {race ? (
            <LinkButton to={flightPath(race.id)} variant="primary" icon="loty">
              {t('today.nextOpen')}
            </LinkButton>
          ) : (
            <LinkButton to={PATHS.flights} icon="loty">
              {t('today.planFlight')}
            </LinkButton>
          )}
        </div>
        <div className="today-weather" data-slot="weather">
          <WeatherBoard />
        </div>
      </section>

      <div className="today-grid">
        <Card title={t('today.tasks')} icon="zadania" className="today-agenda">
          {inputs && agenda.length === 0 ? (
            <EmptyState icon="check" title={t('today.tasksEmpty')} text={t('today.tasksEmptyText')} size="sm" level={3} />
          ) : (
            <List label={t('today.tasks')}>
              {agenda.map((item) => (
                <AgendaRow key={item.key} item={item} today={today} />
              ))}
            </List>
          )}
        </Card>

        <nav className="today-quick" aria-label={t('today.quick')}>
          {QUICK.map((q) => (
            <Link key={q.to} to={q.to} className={q.main ? 'today-quick-link today-quick-link--main' : 'today-quick-link'}>
              <Icon name={q.icon} size={24} />
              <span>{t(q.key)}</span>
            </Link>
          ))}
        </nav>

        {recent.length > 0 && (
          <Card title={t('today.results')} icon="wyniki" className="today-results">
            <List label={t('today.results')}>
              {recent.map(({ flight, result, pigeon }) => (
                <ListRow
                  key={result.id}
                  to={pigeonPath(pigeon.id)}
                  lead={<DateBadge date={flight.date} />}
                  title={`${pigeonShortName(pigeon)} · ${textOf(flight.name)}`}
                  sub={
                    <>
                      {resultLine(result, t, formatNumber)}
                      {isPrizeResult(result) && <span className="ui-badge today-prize">{t('today.prize')}</span>}
                    </>
                  }
                />
              ))}
            </List>
            <div className="ui-actions">
              <LinkButton to={PATHS.flights} variant="ghost">
                {t('sections.flights.title')}
              </LinkButton>
              <LinkButton to={PATHS.results} variant="ghost">
                {t('today.resultsOpen')}
              </LinkButton>
            </div>
          </Card>
        )}
      </div>
    </div>
  );
}

/**
 * The switch settles the title, the second line and the button by the kind of item, and one shared
 * row draws them. Doses and tasks can be finished on the spot; a hatch or a flight only links to
 * the page that deals with it.
 */
function AgendaRow({ item, today }: { item: AgendaItem; today: string }) {
  const { t } = useT();
  let title: string;
  let sub: string;
  let action;
  switch (item.kind) {
    // A dose with no pigeons listed is meant for the whole loft, so it gets that text instead of
    // an empty line.
    case 'h':
      title = `${kindText(item.event.kind)}: ${item.event.title}`;
      sub = item.pigeons.length > 0 ? item.pigeons.map(pigeonShortName).join(', ') : t('health.wholeLoft');
      action = (
        <Button icon="check" onClick={() => void completeHealthDose(item.event.id).catch(() => undefined)}>
          {t('health.done')}
        </Button>
      );
      break;
    // The link goes to the page of all pairs, not to this pair, so the title names both birds to
    // let the user find them there.
    case 'c':
      title = t('today.dueHatch', { pair: `${pigeonShortName(item.male)} + ${pigeonShortName(item.female)}` });
      sub = t('pairs.eggsLine', { count: item.clutch.eggs });
      action = (
        <LinkButton to={PATHS.pairs} variant="ghost">
          {t('today.dueOpen')}
        </LinkButton>
      );
      break;
    // A distance that is missing or not a number turns into 0, since `Number` gives NaN for it and
    // NaN is falsy; otherwise NaN would reach the text.
    case 'f':
      title = t('today.dueFlight', { name: textOf(item.flight.name) });
      sub = t('common.km', { n: formatKm(Number(item.flight.distance_km) || 0) });
      action = (
        <LinkButton to={flightPath(item.flight.id)} variant="ghost">
          {t('today.dueOpen')}
        </LinkButton>
      );
      break;
    // The remaining kind is the task. Being the default, this branch also assures TypeScript that
    // `title` and `sub` are set on every path. A kind added to `AgendaItem` needs its own case
    // above, or it would land here.
    default:
      title = item.task.title;
      sub = t('sections.tasks.title');
      action = (
        <Button icon="check" onClick={() => void setTaskDone(item.task.id, true).catch(() => undefined)}>
          {t('health.done')}
        </Button>
      );
  }
  // A text comparison of year-month-day dates, so an item dated today is not late. With today
  // 2025-05-10, one from 2025-05-09 is, and its relative text then counts 1 day ago.
  const late = item.date < today;
  return (
    <ListRow
      item={item.key}
      className="today-item diary-actrow"
      lead={<DateBadge date={item.date} />}
      title={title}
      sub={
        <>
          {sub} · <span className={late ? 'diary-late' : undefined}>{relativeDay(today, item.date)}</span>
        </>
      }
      aside={action}
    />
  );
}

/**
 * The decorative arc of the race block; it draws itself once unless motion is reduced. An image,
 * the same the page draws before its script (tools/boot-today.ts), so the hero's largest piece is
 * on view from the first paint.
 */
function RaceArc() {
  // The browser takes the still drawing when reduced motion is asked for and the `img` otherwise,
  // with no script involved. Width and height reserve the 3 to 1 space before the file loads, so
  // the text beside it does not shift. The empty `alt` keeps screen readers from announcing a
  // decoration.
  return (
    <picture>
      <source srcSet="/today/arc-still.svg" media="(prefers-reduced-motion: reduce)" />
      <img className="today-arc" src="/today/arc.svg" width={360} height={120} alt="" />
    </picture>
  );
}
