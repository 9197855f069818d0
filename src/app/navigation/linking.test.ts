/*
 * Checks both directions of the address mapping with small hand-built states: a navigation state
 * gives a path, and a path gives the stack of screens to open. The last group runs the same
 * mapping through the linking object, which also remembers whether its first address was read.
 * Stacks are compared by route names, and params are checked separately where a screen needs a
 * stored record.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { Habit } from '@/data/habit';

import { createLinking, pathOfState, stateOfPath } from './linking';

/**
 * Hand-built states leave out keys and other fields that a running navigator fills in, hence the
 * partial form.
 */
type State = PartialState<NavigationState>;

/**
 * The second habit's id holds a slash and a space, so it survives in an address only when
 * percent-encoded: "x/y z" becomes "x%2Fy%20z". Left raw, the slash would split it into two
 * segments.
 */
const walk: Habit = { id: 'a', title: 'Walk' };
const odd: Habit = { id: 'x/y z', title: 'Odd' };
const HABITS = [walk, odd];

/**
 * The index points at the last route, so the top of the stack is the focused screen whose address
 * is read.
 */
const stack = (...routes: object[]) => ({ index: routes.length - 1, routes }) as State;
const main = (tab: string) => ({ name: 'Main', state: { routes: [{ name: tab }] } });

/** The route names the user would go back through, with the tab inside "Main". */
function screensOf(state: State | undefined): string[] {
  // A "Main" without a nested state would read "Main/undefined", so a lost tab fails the
  // comparison.
  return (state?.routes ?? []).map((route) =>
    route.name === 'Main' ? `Main/${route.state?.routes[0]?.name}` : route.name,
  );
}

describe('the address of a screen', () => {
  // Stands for the operations screens hand each other. They must leave no trace in the address.
  const noop = async () => {};
  it.each<[string, State, string]>([
    ['Home', stack(main('Home')), '/'],
    ['the tabs before they are drawn', stack({ name: 'Main' }), '/'],
    ['Analytics', stack(main('Analytics')), '/analytics'],
    [
      'the picker',
      stack(main('Home'), { name: 'AddHabitCategory', params: { onAddHabit: noop } }),
      '/habits/new',
    ],
    [
      'a new habit from a suggestion',
      stack(main('Home'), {
        name: 'AddHabitDetails',
        params: { onAddHabit: noop, prefill: { name: 'Drink water', icon: 'local-drink' } },
      }),
      '/habits/new/details?name=Drink+water&icon=local-drink',
    ],
    ['a new habit', stack(main('Home'), { name: 'AddHabitDetails' }), '/habits/new/details'],
    [
      'an edit',
      stack(main('Home'), { name: 'AddHabitDetails', params: { habitToEdit: walk, onSave: noop } }),
      '/habits/a/edit',
    ],
    [
      'an odd id',
      stack(main('Home'), { name: 'HabitAnalytics', params: { habit: odd } }),
      '/habits/x%2Fy%20z/stats',
    ],
    [
      "a habit's screen",
      stack(main('Analytics'), {
        name: 'HabitAnalytics',
        params: { habit: { ...walk, percent: 50 } },
      }),
      '/habits/a/stats',
    ],
    [
      'a habit without an id',
      stack(main('Home'), { name: 'HabitAnalytics', params: { habit: {} } }),
      '/',
    ],
    ['Settings', stack(main('Home'), { name: 'Settings' }), '/settings'],
    ['the first welcome page', stack({ name: 'Onboarding1' }), '/welcome'],
    [
      'the third welcome page',
      stack({ name: 'Onboarding1' }, { name: 'Onboarding2' }, { name: 'Onboarding3' }),
      '/welcome/3',
    ],
  ])('%s', (_, state, path) => {
    expect(pathOfState(state)).toBe(path);
  });
});

describe('the screens an address opens', () => {
  it.each<[string, string[]]>([
    ['/', ['Main/Home']],
    ['/analytics', ['Main/Analytics']],
    ['/analytics/', ['Main/Analytics']],
    ['/settings', ['Main/Home', 'Settings']],
    ['/habits/new', ['Main/Home', 'AddHabitCategory']],
    ['/habits/new/details', ['Main/Home', 'AddHabitCategory', 'AddHabitDetails']],
    ['/habits/a/edit', ['Main/Home', 'AddHabitDetails']],
    ['/habits/a/stats', ['Main/Analytics', 'HabitAnalytics']],
    ['/habits/x%2Fy%20z/stats', ['Main/Analytics', 'HabitAnalytics']],
    // Nothing stored under the id, or an address the app does not have: Home.
    ['/habits/gone/edit', ['Main/Home']],
    ['/habits/gone/stats', ['Main/Home']],
    ['/habits/a', ['Main/Home']],
    ['/habits/%E0%A4%A/edit', ['Main/Home']],
    ['/nowhere', ['Main/Home']],
    ['/welcome/2', ['Main/Home']],
  ])('%s', (path, screens) => {
    // The malformed escape "%E0%A4%A" makes decoding throw; the segment is then kept as written,
    // matches no stored id, and Home opens.
    expect(screensOf(stateOfPath(path, HABITS))).toEqual(screens);
  });

  // Index 1 is the screen above "Main". Its params hold the whole record, looked up by the id in
  // the path.
  it('hands the stored record to the editor and to the habit screen', () => {
    expect(stateOfPath('/habits/a/edit', HABITS).routes[1]?.params).toEqual({ habitToEdit: walk });
    expect(stateOfPath('/habits/x%2Fy%20z/stats', HABITS).routes[1]?.params).toEqual({
      habit: odd,
    });
  });

  // The details screen is at index 2, above "Main" and the picker. The extra "x=1" must not reach
  // the params.
  it("rebuilds a suggestion's name and glyph, and nothing else", () => {
    const state = stateOfPath('/habits/new/details?name=Drink+water&icon=local-drink&x=1', HABITS);
    expect(state.routes[2]?.params).toEqual({
      prefill: { name: 'Drink water', icon: 'local-drink' },
    });
  });

  it('opens the welcome pages only while no habit is stored', () => {
    // Page 3 has index 2, so the first three welcome routes are stacked and going back passes
    // through pages 2 and 1.
    expect(screensOf(stateOfPath('/welcome/3', []))).toEqual([
      'Onboarding1',
      'Onboarding2',
      'Onboarding3',
    ]);
    expect(screensOf(stateOfPath('/welcome', HABITS))).toEqual(['Main/Home']);
  });
});

describe('createLinking', () => {
  it('leaves the first screen to the onboarding while no habit is stored, then follows addresses', () => {
    const linking = createLinking([], false);
    // This first read uses up the opening flag. The next call must go to the same linking object,
    // or it would count as a first read too.
    expect(linking.getStateFromPath?.('/settings', undefined)).toBeUndefined();
    expect(screensOf(linking.getStateFromPath?.('/welcome/2', undefined) as State)).toEqual([
      'Onboarding1',
      'Onboarding2',
    ]);
  });

  it('opens the address it was started at when habits are stored', () => {
    // With habits present even the first read is resolved, so a reload stays on its screen.
    const linking = createLinking(HABITS, true);
    expect(screensOf(linking.getStateFromPath?.('/habits/a/stats', undefined) as State)).toEqual([
      'Main/Analytics',
      'HabitAnalytics',
    ]);
  });

  it.each(['/', '/analytics', '/settings', '/habits/new', '/habits/a/edit', '/habits/a/stats'])(
    '%s reads back as itself',
    (path) => {
      // Going from path to state and back catches a change made to one direction alone.
      expect(pathOfState(stateOfPath(path, HABITS))).toBe(path);
    },
  );
});
