import { useEffect, useMemo, useState } from 'react';

import { getToday } from '@/data/calendar';
import { onAppActive } from '@/platform/appActive';

/** Time from `now` to the local midnight that starts the next day, whatever that day's length. */
export function msUntilNextLocalDay(now: Date): number {
  const next = new Date(now.getTime());
  next.setHours(24, 0, 0, 0);
  return next.getTime() - now.getTime();
}

// A clock set by hand moves the day without any midnight passing; a look once a minute finds it.
export const CLOCK_CHECK_MS = 60_000;

/**
 * Today's local midnight, moved when the local day changes: at the next midnight while the
 * caller is mounted, within a minute of the clock being set either way, and when the app comes
 * back to the foreground, where timers may have slept through it.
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
    // Each look also sets the midnight timer afresh, since a moved clock leaves it wrong.
    const checks = setInterval(refresh, CLOCK_CHECK_MS);
    const stop = onAppActive(refresh);
    return () => {
      clearTimeout(timer);
      clearInterval(checks);
      stop();
    };
  }, []);

  return useMemo(() => new Date(todayStart), [todayStart]);
}
