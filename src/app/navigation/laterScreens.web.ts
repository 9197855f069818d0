// On the web each screen no start draws first is a chunk of its own: the first load carries
// Home and the welcome pages only, and the rest are fetched once the first screen is up.
import { laterComponent } from '@/ui/laterComponent';

import type { LaterScreens } from './laterScreensTypes';

const AddHabitCategoryScreen = laterComponent(() =>
  import('@/screens/addHabit/AddHabitCategoryScreen').then((m) => m.AddHabitCategoryScreen),
);
const AddHabitDetailsScreen = laterComponent(() =>
  import('@/screens/addHabit/AddHabitDetailsScreen').then((m) => m.AddHabitDetailsScreen),
);
const AnalyticsScreen = laterComponent(() =>
  import('@/screens/analytics/AnalyticsScreen').then((m) => m.AnalyticsScreen),
);
const HabitAnalyticsScreen = laterComponent(() =>
  import('@/screens/habitAnalytics/HabitAnalyticsScreen').then((m) => m.HabitAnalyticsScreen),
);
const SettingsScreen = laterComponent(() =>
  import('@/screens/settings/SettingsScreen').then((m) => m.SettingsScreen),
);

export const laterScreens = {
  AddHabitCategoryScreen,
  AddHabitDetailsScreen,
  AnalyticsScreen,
  HabitAnalyticsScreen,
  SettingsScreen,
  preloadLaterScreens: () => {
    for (const screen of [
      AddHabitCategoryScreen,
      AddHabitDetailsScreen,
      AnalyticsScreen,
      HabitAnalyticsScreen,
      SettingsScreen,
    ]) {
      screen.preload();
    }
  },
} satisfies LaterScreens;
