// The three-day weather board of the Today dashboard, with its place panel.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { locale } from '@/texts/format';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { TextField } from '@/ui/fields';
import { FormError } from '@/ui/FormError';
import { Icon } from '@/ui/Icon';
import { Notice } from '@/ui/Notice';
import { deviceOnline, fetchDailyForecast, setForecastPlace, weatherErrorCode, type DaysAnswer } from './data/weather';
import { compassName8, geoErrorCode, locateMe, searchPlaces, type Place } from './places';
import { dayVerdict, weatherKind, type DayWeather, type ForecastPlace } from './weather';
import { VerdictBadge } from './bits';
import { useForecastPlace } from './useForecastPlace';
import { useOnline } from './useOnline';
import './racing.css';

/**
 * State of the latest request, kept apart from the answer so that days already shown can stay
 * while a refresh runs or fails. The offline flag is set only together with failed and picks the
 * offline picture over the error notice.
 */
type Load = { busy: boolean; failed: boolean; offline: boolean };

/**
 * Choosing a place passes no value back here: the panel stores it, and useForecastPlace delivers
 * the new place, which reaches Outlook as new coordinates. Outlook mounts only once the place is
 * known, so no forecast is asked for before that.
 */
export function WeatherBoard() {
  const { t } = useT();
  const place = useForecastPlace();
  const [panel, setPanel] = useState(false);
  // Undefined means that the place is still being read. The hooks stay above this return because
  // React needs the same hooks in the same order on every render.
  if (place === undefined) {
    return (
      <Card title={t('today.weather')} icon="weather" className="wx-board">
        <Notice busy text={t('wx.loading')} />
      </Card>
    );
  }
  const name = place.isDefault ? t('wx.defaultPlace', { name: place.name }) : place.name;
  return (
    <Card title={t('today.weather')} icon="weather" className="wx-board">
      {/* the default place's text already says "change"; a named place gets the longer name,
          which holds the visible text, so a spoken command matches either */}
      <button
        type="button"
        className="wx-place"
        aria-label={place.isDefault ? undefined : t('wx.change', { name: place.name })}
        onClick={() => setPanel((v) => !v)}
        aria-expanded={panel}
      >
        <Icon name="map-pin" size={18} />
        <span>{name}</span>
        <Icon name="chevron-right" size={18} />
      </button>
      {panel && <PlacePanel current={place} onClose={() => setPanel(false)} />}
      <Outlook place={place} />
    </Card>
  );
}

/**
 * Loads the outlook for the coordinates it is given and shows the last good answer for them. A
 * failed refresh leaves that answer on screen, and the loading, offline and error views appear
 * only when there is none.
 */
function Outlook({ place }: { place: ForecastPlace }) {
  const { t } = useT();
  const online = useOnline();
  const [answer, setAnswer] = useState<DaysAnswer | null>(null);
  const [load, setLoad] = useState<Load>({ busy: true, failed: false, offline: false });
  const [attempt, setAttempt] = useState(0);
  // The coordinates that the shown answer belongs to. It is a ref because changing it must not
  // cause another render.
  const shownFor = useRef('');
  const { lat, lon } = place;

  // Runs for new coordinates, for a change of connection in either direction and for each press of
  // retry.
  useEffect(() => {
    const key = `${lat},${lon}`;
    // Only a move to another place clears the days, as from 52.2297,21.0122 to 51.76,18.09, so one
    // town's weather never stands under another's name. A retry or a reconnection keeps the key
    // and so keeps the old days visible.
    if (shownFor.current !== key) {
      shownFor.current = key;
      setAnswer(null);
    }
    // Each run of the effect has its own flag. The request is not cancelled, so a slow answer for
    // the previous place can still arrive, and the flag stops it from replacing the newer one.
    let dropped = false;
    setLoad({ busy: true, failed: false, offline: false });
    fetchDailyForecast({ lat, lon }, deviceOnline()).then(
      (a) => {
        if (dropped) return;
        setAnswer(a);
        setLoad({ busy: false, failed: false, offline: false });
      },
      (e) => !dropped && setLoad({ busy: false, failed: true, offline: weatherErrorCode(e) === 'offline' }),
    );
    return () => {
      dropped = true;
    };
    // coming back online loads again
  }, [lat, lon, online, attempt]);

  // The order matters: a running request shows as loading even when the device is offline, and the
  // offline picture comes before the error, whose retry would be no help without a connection.
  if (!answer) {
    if (load.busy) return <Notice busy text={t('wx.loading')} />;
    if (load.offline || !online) return <EmptyState art="offline-blad" title={t('wx.offlineEmpty')} size="lg" level={3} />;
    // Raising the counter changes a dependency of the effect, and that alone starts the new
    // request.
    return <Notice tone="error" text={t('wx.error')} action={{ label: t('wx.retry'), onClick: () => setAttempt((n) => n + 1) }} />;
  }
  // The time carried by the answer, written in the chosen language. It appears in the foot when
  // the device is offline or the answer is marked stale.
  const when = new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' }).format(answer.t);
  return (
    <>
      <ol className="wx-days">
        {answer.days.map((d, i) => (
          <DayColumn key={d.date} day={d} index={i} />
        ))}
      </ol>
      <p className="fw-foot">
        {(!online || answer.stale) && (
          <>
            <strong>{t(online ? 'wx.stale' : 'wx.offline', { time: when })}</strong>
            {' · '}
          </>
        )}
        {t('wx.source')}
      </p>
    </>
  );
}

/**
 * A missing temperature shows as a dash, while missing wind or rain drops its whole line. The
 * tests are against null, so a 0% chance of rain is still shown. The hyphen in a compass name
 * becomes a non-breaking one, so the direction is not split across two lines.
 */
function DayColumn({ day, index }: { day: DayWeather; index: number }) {
  const { t } = useT();
  const deg = (n: number | null) => (n === null ? '–' : `${Math.round(n)}°`);
  // The first three columns are named by position. A longer outlook falls back to the date string
  // of the day.
  const label = index <= 2 ? t(`wx.days.${index}`) : day.date;
  return (
    <li className="wx-day">
      <span className="wx-day-name">{label}</span>
      <span className="wx-day-temp">
        <strong>{deg(day.tmax)}</strong> / {deg(day.tmin)}
      </span>
      <span>{t(`wx.kind.${weatherKind(day.code)}`)}</span>
      {day.wind !== null && <span>{t('wx.wind', { n: Math.round(day.wind), dir: compassName8(day.dir ?? 0).replace('-', '\u2011') })}</span>}
      {day.rain !== null && <span>{t('wx.rain', { n: Math.round(day.rain) })}</span>}
      <VerdictBadge level={dayVerdict(day)} />
    </li>
  );
}

/**
 * Search, device position and clearing all end in choose, the one function here that stores a
 * place. The panel is mounted only while open, so the typed text, suggestions and messages start
 * afresh each time.
 */
function PlacePanel({ current, onClose }: { current: ForecastPlace; onClose: () => void }) {
  const { t, lang } = useT();
  const [text, setText] = useState(current.name);
  // Null means no usable result, either before the first search or after a failed one, and an
  // empty array means that nothing matched. Both hide the list, and the message tells them apart.
  const [found, setFound] = useState<Place[] | null>(null);
  const [message, setMessage] = useState('');
  const [searching, setSearching] = useState(false);
  const [locating, setLocating] = useState(false);
  const [error, setError] = useState('');
  // Either task blocks the search and position buttons, so the two cannot overlap. Cancel and
  // clear stay available.
  const busy = searching || locating;

  async function search(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const q = text.trim();
    // Blank text leaves the earlier suggestions and messages as they are.
    if (!q) return;
    setMessage('');
    setError('');
    setSearching(true);
    try {
      // Earlier suggestions stay visible until this settles, because found is not reset
      // beforehand.
      const places = await searchPlaces(q);
      setFound(places);
      if (places.length === 0) setMessage(t('wx.notFound'));
    } catch {
      // Drops the suggestions of an earlier search, which would otherwise stand under the error as
      // if they answered the new text.
      setFound(null);
      setMessage(t('wx.searchError'));
    } finally {
      setSearching(false);
    }
  }

  // Null comes from the clear button. The panel closes only after the save has succeeded, and on a
  // failure it stays open with the error inside it.
  async function choose(p: Place | null) {
    setError('');
    try {
      await setForecastPlace(p);
      onClose();
    } catch {
      setError(t('err.invalid'));
    }
  }

  async function locate() {
    setError('');
    setMessage('');
    setLocating(true);
    try {
      const p = await locateMe(lang);
      // choose handles its own failure, so the catch below sees only errors of locateMe and can
      // map them to a position message. Awaiting it keeps the buttons disabled until the save
      // ends.
      await choose(p);
    } catch (e) {
      setError(t(`wx.geo.${geoErrorCode(e)}`));
    } finally {
      setLocating(false);
    }
  }

  return (
    <form className="wx-panel ui-form" onSubmit={(e) => void search(e)}>
      <TextField label={t('wx.place')} value={text} onChange={setText} placeholder="Kalisz" autoCapitalize="words" autoFocus />
      {message && <p className="ui-error" role="status">{message}</p>}
      {found && found.length > 0 && (
        <ul className="place-suggestions" aria-label={t('wx.place')}>
          {found.map((p) => (
            <li key={`${p.name}|${p.lat}|${p.lon}`}>
              <button type="button" className="place-suggestion" onClick={() => void choose(p)}>
                <Icon name="map-pin" size={18} />
                <span>{p.name}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <FormError message={error} />
      <div className="ui-actions">
        <Button variant="primary" kind="submit" icon="search" disabled={busy}>
          {t('wx.search')}
        </Button>
        <Button icon="map-pin" onClick={() => void locate()} disabled={busy}>
          {t(locating ? 'wx.geo.locating' : 'wx.geo.use')}
        </Button>
        <Button onClick={onClose}>{t('common.cancel')}</Button>
        <Button variant="ghost" icon="trash" onClick={() => void choose(null)}>
          {t('wx.clear')}
        </Button>
      </div>
    </form>
  );
}
