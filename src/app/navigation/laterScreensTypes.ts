import type { ComponentType } from 'react';

import type { AddHabitCategoryScreen } from '@/screens/addHabit/AddHabitCategoryScreen';
import type { AddHabitDetailsScreen } from '@/screens/addHabit/AddHabitDetailsScreen';
import type { AnalyticsScreen } from '@/screens/analytics/AnalyticsScreen';
import type { HabitAnalyticsScreen } from '@/screens/habitAnalytics/HabitAnalyticsScreen';
import type { SettingsScreen } from '@/screens/settings/SettingsScreen';

/** A component taking the props of a screen's own. */
type ScreenLike<Screen extends (props: never) => unknown> = ComponentType<Parameters<Screen>[0]>;

/** The screens no start draws first, and a way to fetch them ahead of need. */
export interface LaterScreens {
  AddHabitCategoryScreen: ScreenLike<typeof AddHabitCategoryScreen>;
  AddHabitDetailsScreen: ScreenLike<typeof AddHabitDetailsScreen>;
  AnalyticsScreen: ScreenLike<typeof AnalyticsScreen>;
  HabitAnalyticsScreen: ScreenLike<typeof HabitAnalyticsScreen>;
  SettingsScreen: ScreenLike<typeof SettingsScreen>;
  /** Fetches every one of them; called once the first screen is up. */
  preloadLaterScreens: () => void;
}
