/*
 * Mounts the habit editor in a real native stack, so a test can follow it as it navigates.
 * renderEditor opens the editor first and waits for its pending updates; when the editor moves to
 * "Main", the probe's text appears there and onTabs turns true.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { AddHabitDetailsScreen } from '@/screens/addHabit/AddHabitDetailsScreen';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { ThemedText } from '@/ui/ThemedText';

import { act, renderWithProviders, screen } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();

function TabsProbe() {
  return <ThemedText>main tabs</ThemedText>;
}

/** The editor on a stack whose "Main" is a probe, opened with these params. */
export async function renderEditor(params: RootStackParamList['AddHabitDetails'] = {}) {
  const view = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="AddHabitDetails">
      <Stack.Screen name="Main" component={TabsProbe} />
      <Stack.Screen
        name="AddHabitDetails"
        component={AddHabitDetailsScreen}
        initialParams={params}
      />
    </Stack.Navigator>,
  );
  await flush();
  return view;
}

/**
 * Awaiting an empty async act lets already resolved promises run and their state updates render;
 * it does not wait for timers.
 */
export const flush = () => act(async () => {});

/** Operations travel as route parameters by design; the navigator warns about each one. */
export function allowFunctionParams() {
  // Taken before the spy replaces it, or passing a warning on would call the mock again without
  // end.
  const warn = console.warn;
  return jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Non-serializable values')) warn(...args);
  });
}

export const onTabs = () => screen.queryByText('main tabs') !== null;
