import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { localDayOf, msUntilNextLocalMidnight, type LocalDay } from '@/data/today';
import { followTimeZoneInDateFormats } from '@/i18n/dateFormats';
import { watchClock } from '@/platform/clockWatch';

const TodayContext = createContext<Date | null>(null);

/** How often the day is read again while the app is in view: a clock set back shows within this. */
export const DAY_CHECK_INTERVAL_MS = 2_000;

/**
 * Holds today's date (local midnight) for the screens and the payments store. It moves on at local
 * midnight, and is read again on a short interval while the app is in view (the clock may be set
 * back or forward, the time zone may change), when the app returns to the foreground (timers may
 * have slept) and when the platform reports a new time zone. Only a different day gives a new value.
 */
export function TodayProvider({ children }: { children: ReactNode }) {
  const [day, setDay] = useState<LocalDay>(() => localDayOf(new Date()));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let seenKey = '';
    // From the local calendar each time: a time-zone change moves the next midnight too.
    function waitForMidnight(now: Date) {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(atMidnight, msUntilNextLocalMidnight(now));
    }
    function atMidnight() {
      check();
      // Early when the clock was set back within the day: wait again for the new midnight.
      waitForMidnight(new Date());
    }
    // Cheap while nothing changed: one key compared.
    function check() {
      const now = new Date();
      const next = localDayOf(now);
      if (next.key === seenKey) return;
      seenKey = next.key;
      // Before the new day is drawn, so its dates are written in the zone it belongs to.
      followTimeZoneInDateFormats(next.timeZone);
      setDay((current) => (current.key === next.key ? current : next));
      waitForMidnight(now);
    }
    check();
    const unsubscribe = watchClock(check, DAY_CHECK_INTERVAL_MS);
    return () => {
      if (timer !== null) clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  return <TodayContext.Provider value={day.date}>{children}</TodayContext.Provider>;
}

/**
 * Today's date, local midnight, a new value each time the day changes. Outside a `TodayProvider`
 * (a store or a view tested on its own) it is the day of the first render.
 */
export function useToday(): Date {
  const shared = useContext(TodayContext);
  const [firstDay] = useState(() => localDayOf(new Date()).date);
  return shared ?? firstDay;
}
