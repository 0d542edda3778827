// The weather card of a flight: the verdict for the release hour with its reasons, the wind
// along the route, the current line, folded details and the source.
import { useEffect, useState } from 'react';
import { useToday } from '@/ui/useToday';
import { formatNumber } from '@/texts/format';
import { useT } from '@/texts/useT';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { Notice } from '@/ui/Notice';
import { deviceOnline, fetchHourWeather, weatherErrorCode, type HourAnswer } from './data/weather';
import { releaseHour } from './flights';
import { compassName16, formatBearing, type LatLon, type Place } from './places';
import { flightVerdict, hourFailure, routeWind, type HourWeather } from './weather';
import { VerdictBadge } from './bits';
import { useOnline } from './useOnline';
import { clockText } from '@domain/calendar';

/**
 * The forecast is fetched for place. Release and loft serve only the wind along the route, and if
 * either is missing that line is left out.
 */
export interface FlightWeatherCardProps {
  date: string;
  startTime: string | null;
  /** The forecast point and the name shown for it. */
  place: Place;
  release?: LatLon | null;
  loft?: LatLon | null;
}

/**
 * One tagged value instead of separate flags, so an answer and an error cannot be held at the same
 * time.
 */
type State = { kind: 'loading' } | { kind: 'ok'; answer: HourAnswer } | { kind: 'error'; code: string };

const DASH = '–';

/**
 * Tests for null alone, so a measured 0 prints as "0" and only a missing value becomes a dash.
 */
function whole(n: number | null): string {
  return n === null ? DASH : String(Math.round(n));
}

/** A downward arrow turned by the wind's direction, so it points where the wind blows. */
export function WindArrow({ dir }: { dir: number }) {
  // Wind direction names where the wind comes from. The unturned arrow points down, which is right
  // for a north wind (0°); at 200° it ends up pointing to 20°, roughly north-north-east.
  return (
    <span className="wind-arrow" aria-hidden="true" style={{ transform: `rotate(${Math.round(dir)}deg)` }}>
      ↓
    </span>
  );
}

export function FlightWeatherCard({ date, startTime, place, release, loft }: FlightWeatherCardProps) {
  const { t } = useT();
  const online = useOnline();
  const hour = releaseHour(startTime);
  const [state, setState] = useState<State>({ kind: 'loading' });
  // A counter whose only job is to be a dependency of the effect: the retry button raises it and
  // the same request runs again.
  const [attempt, setAttempt] = useState(0);
  const today = useToday();
  // The effect depends on the two numbers, not on place, because the flight page builds a new
  // place object on each render and that would start a new request every time.
  const { lat, lon } = place;

  // Online is a dependency though the effect does not read it: a change of connection loads the
  // hour again, so the card recovers by itself when the network returns.
  useEffect(() => {
    let dropped = false;
    // Clears the previous hour at once; otherwise it would stand under the title of the newly
    // chosen date or hour until the reply came.
    setState({ kind: 'loading' });
    fetchHourWeather({ lat, lon }, date, hour, deviceOnline()).then(
      (answer) => !dropped && setState({ kind: 'ok', answer }),
      (e) => !dropped && setState({ kind: 'error', code: weatherErrorCode(e) }),
    );
    // Marks this request as outdated when its inputs change or the card goes away. A slow reply to
    // an old request then cannot overwrite a newer one.
    return () => {
      dropped = true;
    };
  }, [lat, lon, date, hour, online, attempt]);

  // Worked out on each render from the kept code, so the message follows the connection and
  // today's date. The same code can mean a service fault for a near day and a day out of range for
  // a distant one.
  const failure = state.kind === 'error' ? hourFailure(state.code, online, date, today) : null;

  // Shows the hour that is graded, not the exact release time: a start at 07:15 is titled 07:00.
  const title = `${t('fw.title')} · ${date} ${clockText(hour)}`;
  return (
    <Card title={title} icon="weather" className="fw-card">
      <p className="fw-place">
        <Icon name="map-pin" size={18} />
        <span>{place.name}</span>
      </p>
      {state.kind === 'loading' && <Notice busy text={t('wx.loading')} />}
      {failure === 'offline' && <Notice tone="info" text={t('wx.offlineEmpty')} />}
      {failure === 'range' && <Notice tone="warning" text={t('fw.error')} />}
      {(failure === 'network' || failure === 'service') && (
        <Notice
          tone="warning"
          text={t(failure === 'network' ? 'fw.network' : 'fw.service')}
          action={{ label: t('wx.retry'), onClick: () => setAttempt((n) => n + 1) }}
        />
      )}
      {state.kind === 'ok' && <HourView hw={state.answer.hour} stale={state.answer.stale} release={release} loft={loft} />}
    </Card>
  );
}

function HourView({ hw, stale, release, loft }: { hw: HourWeather; stale: boolean; release?: LatLon | null; loft?: LatLon | null }) {
  const { t, lang } = useT();
  // Uses the wind at 80 m: in the card's test, with 12 km/h at 10 m and 20 km/h at 80 m, the route
  // line shows 20. When route is null the verdict rests on the hour's own values.
  const route = release && loft ? routeWind(hw, release, loft, 80) : null;
  const verdict = flightVerdict(hw, route);
  // Undefined when the hour carries no wind levels, as a saved hour may; the current line then
  // leaves out both the wind and its arrow.
  const first = hw.wind[0];
  // The checks are against null so that 0°C, a gust of 0 or a 0% chance of rain is still shown;
  // the filter removes only the empty strings of missing values.
  const current = [
    first ? t('wx.wind', { n: Math.round(first.speed), dir: compassName16(first.dir, lang) }) : '',
    hw.gust !== null ? t('fw.gust', { n: Math.round(hw.gust) }) : '',
    hw.temp !== null ? `${Math.round(hw.temp)}°C` : '',
    hw.rainProb !== null ? t('wx.rain', { n: Math.round(hw.rainProb) }) : '',
  ].filter(Boolean);
  const trend = hw.pressureTrend;
  // Changes of up to 0.5 hPa either way count as steady: 0.5 is steady, 0.6 rising and -4 falling.
  // A plus is added by hand, while a minus comes with the number. Without a trend the pressure
  // stands alone.
  const trendText =
    trend === null
      ? ''
      : ` (${trend > 0 ? '+' : ''}${formatNumber(trend, 1)} hPa / 3 h, ${t(trend > 0.5 ? 'fw.rising' : trend < -0.5 ? 'fw.falling' : 'fw.steady')})`;

  // The sign of route.head picks the word, zero or more for headwind and below zero for tailwind,
  // so the figure is printed without it. In the details, visibility is divided by 1000 to turn
  // metres into km, and a missing rain amount reads as 0 mm while a missing chance of rain reads
  // as a dash.
  return (
    <div className="fw-body">
      <p className="fw-summary">
        <VerdictBadge level={verdict.level} />
        <strong>{t(`fw.sum.${verdict.level}`)}</strong>
        {verdict.reasons.length > 0 && <span>{t('fw.because', { list: verdict.reasons.map((r) => t(`fw.why.${r}`)).join(', ') })}</span>}
      </p>
      {route && (
        <p className="fw-route">
          <WindArrow dir={route.entry.dir} />
          <span>
            <strong>{t(`fw.kind.${route.kind}`)}</strong>
            {': '}
            {t('fw.route', {
              kind: t(route.head >= 0 ? 'fw.headShort' : 'fw.tailShort'),
              head: Math.round(Math.abs(route.head)),
              cross: Math.round(route.cross),
              track: formatBearing(route.track, lang),
            })}
          </span>
        </p>
      )}
      {current.length > 0 && (
        <p className="fw-current">
          {first && <WindArrow dir={first.dir} />}
          <span>{current.join(' · ')}</span>
        </p>
      )}
      <details className="fw-details">
        <summary>{t('fw.details')}</summary>
        {hw.wind.length > 0 && (
          <table className="fw-winds" aria-label={t('fw.windAria')}>
            <thead>
              <tr>
                <th scope="col">{t('fw.height')}</th>
                <th scope="col">{t('fw.speed')}</th>
                <th scope="col">{t('fw.dir')}</th>
              </tr>
            </thead>
            <tbody>
              {hw.wind.map((w) => (
                <tr key={w.h}>
                  <td>{w.h} m</td>
                  <td>{Math.round(w.speed)} km/h</td>
                  <td>
                    <WindArrow dir={w.dir} /> {compassName16(w.dir, lang)} {Math.round(w.dir)}°
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        <ul className="fw-list">
          {hw.gust !== null && <li>{t('fw.gust', { n: Math.round(hw.gust) })}</li>}
          <li>{t('fw.vis', { n: hw.vis === null ? DASH : formatNumber(hw.vis / 1000, 1) })}</li>
          <li>{t('fw.clouds', { low: whole(hw.cloudLow), mid: whole(hw.cloudMid), high: whole(hw.cloudHigh) })}</li>
          <li>{t('fw.precip', { mm: formatNumber(hw.rain ?? 0, 1), p: whole(hw.rainProb) })}</li>
          <li>
            {t('fw.pressure', { n: whole(hw.pressure) })}
            {trendText}
          </li>
          <li>{t('fw.tempHum', { temp: whole(hw.temp), hum: whole(hw.hum) })}</li>
          {hw.cape !== null && <li>{t('fw.cape', { n: Math.round(hw.cape) })}</li>}
        </ul>
      </details>
      <p className="fw-foot">
        {stale && (
          <>
            <strong>{t('fw.stale')}</strong>
            {' · '}
          </>
        )}
        {t('wx.source')}
      </p>
    </div>
  );
}
