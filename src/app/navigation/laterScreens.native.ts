// Natively the whole bundle is on the device already: the screens load with the app.
import { AddHabitCategoryScreen } from '@/screens/addHabit/AddHabitCategoryScreen';
import { AddHabitDetailsScreen } from '@/screens/addHabit/AddHabitDetailsScreen';
import { AnalyticsScreen } from '@/screens/analytics/AnalyticsScreen';
import { HabitAnalyticsScreen } from '@/screens/habitAnalytics/HabitAnalyticsScreen';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';

import type { LaterScreens } from './laterScreensTypes';

export const laterScreens = {
  AddHabitCategoryScreen,
  AddHabitDetailsScreen,
  AnalyticsScreen,
  HabitAnalyticsScreen,
  SettingsScreen,
  preloadLaterScreens: () => undefined,
} satisfies LaterScreens;
