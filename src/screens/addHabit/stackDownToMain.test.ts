/*
 * Checks that a stack is cut back to its tabs route whatever lies beneath or above it, and that a
 * stack without tabs gives null. Each case builds a navigation state from route names and inspects
 * the returned routes, index and missing keys.
 */
import type { StackNavigationState } from '@react-navigation/native';

import type { RootStackParamList } from '@/ui/navigation/routes';

import { stackDownToMain } from './stackDownToMain';

type RootState = StackNavigationState<RootStackParamList>;
type RouteName = keyof RootStackParamList;

/**
 * Stands for the tabs' inner state, which must come through the cut unchanged.
 */
const tabsState = { key: 'tabs-1', index: 0, routes: [{ key: 'Home-1', name: 'Home' }] };

/**
 * The last name is the focused route, as in a real stack.
 */
function stackOf(...names: RouteName[]): RootState {
  return {
    key: 'stack-1',
    index: names.length - 1,
    type: 'stack',
    stale: false,
    preloadedRoutes: [],
    routeNames: [],
    routes: names.map((name) =>
      name === 'Main' ? { key: 'Main-1', name, state: tabsState } : { key: `${name}-1`, name },
    ),
  } as RootState;
}

describe('stackDownToMain', () => {
  it.each<[string, RouteName[], RouteName[] | null]>([
    ['from the tabs', ['Main', 'AddHabitCategory', 'AddHabitDetails'], ['Main']],
    [
      'from the welcome pages',
      ['Onboarding1', 'Onboarding2', 'Onboarding3', 'Main', 'AddHabitCategory', 'AddHabitDetails'],
      ['Onboarding1', 'Onboarding2', 'Onboarding3', 'Main'],
    ],
    ['with the tabs on top', ['Main'], ['Main']],
    ['without the tabs', ['Onboarding1', 'AddHabitDetails'], null],
  ])('%s', (_, names, expected) => {
    const state = stackOf(...names);
    const below = stackDownToMain(state);
    if (expected === null) {
      expect(below).toBeNull();
      return;
    }
    expect(below?.routes.map((route) => route.name)).toEqual(expected);
    // The tabs end up focused: four routes from the welcome pages give index 3.
    expect(below?.index).toBe(expected.length - 1);
    // The routes are the stack's own, the tabs with their state; the stack itself is a new one.
    below?.routes.forEach((route, index) => expect(route).toBe(state.routes[index]));
    expect(below).not.toHaveProperty('key');
    expect(below).not.toHaveProperty('stale');
  });
});
