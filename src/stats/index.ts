export { calculateHabitMonthStats, type HabitMonthStats } from './monthStats';
export { percentOf } from './percent';
export { getBestStreak, getCurrentStreak } from './streaks';
export { calculateWeekStats, type DayStat, type HabitWeekStat, type WeekStats } from './weekStats';
