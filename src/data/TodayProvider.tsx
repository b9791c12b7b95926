import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { localDayOf, msUntilNextLocalMidnight, type LocalDay } from '@/data/today';
import { onReturnToForeground } from '@/platform/foreground';

const TodayContext = createContext<Date | null>(null);

/**
 * Holds today's date (local midnight) for the screens and the payments store. It moves on at local
 * midnight, and is read again when the app returns to the foreground (timers may have slept) and
 * whenever the time zone differs from the one last seen.
 */
export function TodayProvider({ children }: { children: ReactNode }) {
  const [day, setDay] = useState<LocalDay>(() => localDayOf(new Date()));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    function check() {
      const now = new Date();
      const next = localDayOf(now);
      setDay((current) => (current.key === next.key ? current : next));
      // From the local calendar each time: a time-zone change moves the next midnight too.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(check, msUntilNextLocalMidnight(now));
    }
    check();
    const unsubscribe = onReturnToForeground(check);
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
