import { useEffect, useMemo, useState } from 'react';

import { getToday } from '@/data/dates';
import { onAppActive } from '@/platform/appActive';

/** Time from `now` to the local midnight that starts the next day, whatever that day's length. */
export function msUntilNextLocalDay(now: Date): number {
  const next = new Date(now.getTime());
  next.setHours(24, 0, 0, 0);
  return next.getTime() - now.getTime();
}

/**
 * Today's local midnight, moved on when the local day changes: at the next midnight while the
 * caller is mounted, and when the app comes back to the foreground, where timers may have
 * slept through it.
 */
export function useCalendarDay(): Date {
  const [todayStart, setTodayStart] = useState(() => getToday().getTime());

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(refresh, msUntilNextLocalDay(new Date()));
    };
    // A timer that fires a moment early finds the same day and waits out the rest.
    const refresh = () => {
      setTodayStart(getToday().getTime());
      arm();
    };
    arm();
    const stop = onAppActive(refresh);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);

  return useMemo(() => new Date(todayStart), [todayStart]);
}
