export { calculateHabitMonthStats, type HabitMonthStats } from './monthStats';
export { percentOf } from './percent';
export { getBestStreak, getCurrentStreak } from './streaks';
export { calculateWeekStats, type DayStat, type HabitWeekStat, type WeekStats } from './weekStats';
export {
  dayStatusOf,
  judgeDays,
  usesKindFields,
  type CountedDay,
  type DayJudge,
  type DayStatus,
} from './dayStatus';
export { calculateHabitMonthFigures, type HabitMonthFigures } from './kindMonthStats';
export { getHabitBestStreak, getHabitCurrentStreak } from './kindStreaks';
