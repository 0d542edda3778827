// Today's date for screens left open: it turns over at the device's midnight and when the page
// comes back from the background, so an agenda opened yesterday never counts from yesterday.
import { useEffect, useState } from 'react';
import { todayIso } from '@domain/calendar';

/** Milliseconds from `now` to the device's next midnight (a clock change makes that day 23 or 25 hours). */
export function msToNextMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
  return next.getTime() - now.getTime();
}

/** Today's date on the device's calendar, redrawn when it changes. */
export function useToday(): string {
  const [today, setToday] = useState(todayIso);
  useEffect(() => {
    const check = () => setToday(todayIso());
    // a little past midnight, so a clock that runs a hair early still lands on the new day
    const timer = setTimeout(check, msToNextMidnight(new Date()) + 500);
    document.addEventListener('visibilitychange', check);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', check);
    };
  }, [today]);
  return today;
}
