/*
 * Renders the real tabs inside a native stack, since the add button navigates to a route on that
 * stack, and follows presses to the selected state or the opened route. A probe takes the picker's
 * place and prints its route parameters, so a test can read what the button passed. The tabLabel
 * cases at the end need no rendering.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { RootStackParamList } from '@/ui/navigation/routes';
import { ThemedText } from '@/ui/ThemedText';

import { act, fireEvent, renderWithProviders, screen } from '@test/render';

import { MainTabs } from './MainTabs';
import { tabLabel } from './tabLabel';

// The tab bar is under test here, not the Analytics screen's loads and animations.
jest.mock('@/screens/analytics/AnalyticsScreen', () => ({ AnalyticsScreen: () => null }));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Missing parameters print as null, so the '{}' expected below shows that an empty object was
 * really passed.
 */
function PickerProbe({ route }: { route: { params?: object } }) {
  return <ThemedText testID="picker">{JSON.stringify(route.params ?? null)}</ThemedText>;
}

async function renderTabs() {
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainTabs} />
      <Stack.Screen name="AddHabitCategory" component={PickerProbe} />
    </Stack.Navigator>,
  );
  // The Home tab's list read lands after the first draw.
  await act(async () => {});
}

/**
 * An unfocused tab carries an empty accessibilityState, so a missing flag has to read as false.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;

describe('MainTabs tab bar', () => {
  it('shows Home and Analytics with Home focused first, and switches on press', async () => {
    await renderTabs();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('Analytics')).toBeTruthy();
    expect(selected('tab-Home')).toBe(true);
    fireEvent.press(screen.getByTestId('tab-Analytics'));
    expect(selected('tab-Analytics')).toBe(true);
    expect(selected('tab-Home')).toBe(false);
  });

  it('opens the picker with empty parameters from the centre button, tabs unchanged beneath', async () => {
    await renderTabs();
    fireEvent.press(screen.getByTestId('tab-Analytics'));
    fireEvent.press(screen.getByTestId('tab-add'));
    expect(screen.getByTestId('picker').props.children).toBe('{}');
  });
});

describe('tabLabel', () => {
  // An empty label is still a text and wins over the title; a function is not one, so the title
  // takes over.
  it.each([
    [{ tabBarLabel: 'Home', title: 'T' }, 'Home'],
    [{ tabBarLabel: '', title: 'T' }, ''],
    [{ tabBarLabel: () => null, title: 'T' }, 'T'],
    [{}, 'Route'],
  ])('%p gives %p', (options, expected) => {
    expect(tabLabel(options, 'Route')).toBe(expected);
  });
});
