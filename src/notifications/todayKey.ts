import { getDateKey, getToday } from '@/data/calendar';

/** Today's day key, the one a break is looked up by. */
export const todayKey = (): string => getDateKey(getToday());
