import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useState } from 'react';

import { loadHabits } from '@/data/habitStore';
import { AddHabitCategoryScreen } from '@/screens/addHabit/AddHabitCategoryScreen';
import { AddHabitDetailsScreen } from '@/screens/addHabit/AddHabitDetailsScreen';
import { HabitAnalyticsScreen } from '@/screens/habitAnalytics/HabitAnalyticsScreen';
import { OnboardingScreen1 } from '../onboarding/OnboardingScreen1';
import { OnboardingScreen2 } from '../onboarding/OnboardingScreen2';
import { OnboardingScreen3 } from '../onboarding/OnboardingScreen3';
import { MainTabs } from '../tabs/MainTabs';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { buildNavigationTheme } from './navigationTheme';
import type { RootStackParamList } from '@/ui/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** True when the store holds a list with at least one habit. */
export async function checkHabits(): Promise<boolean> {
  try {
    const habits = await loadHabits();
    return Array.isArray(habits) && habits.length > 0;
  } catch (error) {
    console.error('Error checking habits:', error);
    return false;
  }
}

export function AppNavigator() {
  const { theme } = useTheme();
  const [hasHabits, setHasHabits] = useState<boolean | null>(null);
  const navigationTheme = useMemo(() => buildNavigationTheme(theme), [theme]);

  useEffect(() => {
    checkHabits().then(setHasHabits);
  }, []);

  if (hasHabits === null) return null;

  return (
    <NavigationContainer theme={navigationTheme}>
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
