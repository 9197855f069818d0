/*
 * Reads the stored habits when it mounts and chooses the first page from the result: tabs,
 * onboarding or the store-problem page. The result is kept as a single `Start` value, null until
 * the first read ends, and "Try again" replaces it with that of a fresh read. After a good read it
 * also preloads the remaining screens, and while mounted it listens for another window
 * interrupting the store.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useState } from 'react';

import type { StoredHabit } from '@/data/habit';
import { habitsReadProblem, loadHabits, readHabitsAgain } from '@/data/habitStore';
import { onStoreInterrupted } from '@/data/keyValueStore';
import { logger } from '@/logger';
import { showAlert } from '@/platform/dialogs';
import { isWeb } from '@/platform/os';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { useTheme } from '@/ui/theme/ThemeProvider';

import { laterScreens } from './laterScreens';
import { createLinking } from './linking';
import { buildNavigationTheme } from './navigationTheme';
import { StoreProblemScreen } from './StoreProblemScreen';
import { OnboardingScreen1 } from '../onboarding/OnboardingScreen1';
import { OnboardingScreen2 } from '../onboarding/OnboardingScreen2';
import { OnboardingScreen3 } from '../onboarding/OnboardingScreen3';
import { MainTabs } from '../tabs/MainTabs';

const log = logger();

const { AddHabitCategoryScreen, AddHabitDetailsScreen, HabitAnalyticsScreen, SettingsScreen } =
  laterScreens;
// Once the first screen is up, the others are fetched while nothing else is going on.
const PRELOAD_AFTER_MS = 1000;

const Stack = createNativeStackNavigator<RootStackParamList>();

interface Start {
  /**
   * Empty both when there are no habits and when the read failed; `problem` tells the two apart.
   */
  habits: StoredHabit[];
  /** Set when saved habits may exist but could not be read: no welcome pages then. */
  problem: 'failed' | 'unreadable' | null;
}

/** The stored habits at start-up, and whether the read failed. */
async function startingHabits(again = false): Promise<Start> {
  try {
    const loaded = await (again ? readHabitsAgain() : loadHabits());
    // Anything other than a list counts as no habits.
    const habits = Array.isArray(loaded) ? loaded : [];
    // The store is asked about a problem just when the list came back empty. An empty list with no
    // problem means a first start; an empty list with 'unreadable' means habits may exist.
    return { habits, problem: habits.length === 0 ? habitsReadProblem() : null };
  } catch (error) {
    log.error('Error checking habits:', error);
    // A throw becomes an ordinary result, so callers can pass it straight to setStart without a
    // catch.
    return { habits: [], problem: 'failed' };
  }
}

/**
 * Kept outside the component, so it survives a remount and two notices cannot stack up.
 */
let tellingInterruption = false;

/** Tells the user once at a time that another window is changing the stored data. */
function tellInterrupted() {
  // Interruptions that arrive while the notice is up are dropped; its OK button clears the flag.
  if (tellingInterruption) return;
  tellingInterruption = true;
  showAlert(
    'Changed in another window',
    'Your habits are being changed in another window of the app. This one goes on with them once that is done.',
    [{ text: 'OK', style: 'cancel', onPress: () => (tellingInterruption = false) }],
  );
}

/** True when the store holds a list with at least one habit. */
export async function checkHabits(): Promise<boolean> {
  // Also false when the read failed, so false alone does not prove that the store is empty.
  return (await startingHabits()).habits.length > 0;
}

export function AppNavigator() {
  const { theme } = useTheme();
  const [start, setStart] = useState<Start | null>(null);
  // Null both before the first read ends and when it reported a problem, which keeps linking,
  // preloading and the navigator off in both cases.
  const habits = start?.problem ? null : (start?.habits ?? null);
  const navigationTheme = useMemo(() => buildNavigationTheme(theme), [theme]);
  const hasHabits = habits !== null && habits.length > 0;
  // Only the browser has addresses; a phone opens as it always has.
  const linking = useMemo(
    () => (habits !== null && isWeb() ? createLinking(habits, hasHabits) : undefined),
    [habits, hasHabits],
  );

  useEffect(() => {
    void startingHabits().then(setStart);
  }, []);
  useEffect(() => onStoreInterrupted(tellInterrupted), []);
  const started = habits !== null;
  // Depends on a yes or no and not on the list, so a new list does not start the wait again.
  // Unmounting within the 1000 ms cancels it.
  useEffect(() => {
    if (!started) return;
    const timer = setTimeout(laterScreens.preloadLaterScreens, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [started]);

  // A retry that fails again sets a new problem and so stays on this page.
  if (start?.problem) {
    return (
      <StoreProblemScreen
        problem={start.problem}
        onTryAgain={() => void startingHabits(true).then(setStart)}
      />
    );
  }
  // The navigator takes its initial route on its first mount alone. Mounted before the read ends,
  // it would open onboarding for someone who has habits.
  if (habits === null) return null;

  return (
    <NavigationContainer theme={navigationTheme} linking={linking}>
      <Stack.Navigator
        initialRouteName={hasHabits ? 'Main' : 'Onboarding1'}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.colors.background },
          animation: 'slide_from_right',
        }}
      >
        <Stack.Screen name="Onboarding1" component={OnboardingScreen1} />
        <Stack.Screen name="Onboarding2" component={OnboardingScreen2} />
        <Stack.Screen name="Onboarding3" component={OnboardingScreen3} />
        <Stack.Screen name="Main" component={MainTabs} />
        <Stack.Screen name="AddHabitCategory" component={AddHabitCategoryScreen} />
        <Stack.Screen name="AddHabitDetails" component={AddHabitDetailsScreen} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
        <Stack.Screen name="HabitAnalytics" component={HabitAnalyticsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
