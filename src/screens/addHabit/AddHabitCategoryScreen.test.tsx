/*
 * Drives the habit picker inside a real native stack whose second route is a probe, so a press is
 * judged by the params that arrive at the editor route and not by a mocked navigation object.
 * Console output is captured for each picker test, because the log lines are part of what is
 * checked. The first test depends on module state that no earlier render has touched, so its place
 * matters. A second suite loads the module in a fresh registry to watch what it does on import.
 */
import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { LayoutAnimation, type Platform, type UIManager } from 'react-native';

import { GlyphIcon } from '@/ui/GlyphIcon';
import type { AddHabitOperation, RootStackParamList } from '@/ui/navigation/routes';
import { CATALOGUE_TINTS } from '@/ui/theme/habitPalette';
import { ThemedText } from '@/ui/ThemedText';

import { fireEvent, renderWithProviders, screen, within } from '@test/render';

import { AddHabitCategoryScreen } from './AddHabitCategoryScreen';
import { CUSTOM_PREFILL, HABIT_CATALOGUE } from './catalogue';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Created once for the file and filled by the probe on each of its renders, so it has to be
 * cleared between tests.
 */
const editorParams = jest.fn();

function EditorProbe() {
  const route = useRoute();
  editorParams(route.params);
  return <ThemedText>editor</ThemedText>;
}

function renderPicker(params?: RootStackParamList['AddHabitCategory']) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="AddHabitCategory"
        component={AddHabitCategoryScreen}
        initialParams={params}
      />
      <Stack.Screen name="AddHabitDetails" component={EditorProbe} />
    </Stack.Navigator>,
  );
}

/**
 * Reads the names off the test IDs in drawing order. A closed section draws no rows, so its names
 * are missing here.
 */
const rowNames = () =>
  screen
    .queryAllByTestId(/^suggestion-/)
    .map((row) => String(row.props.testID).replace('suggestion-', ''));
const tints = () => screen.UNSAFE_getAllByType(GlyphIcon).map((icon) => icon.props.color as string);
/**
 * React Navigation warns when a param is a function, as the add operation is. That one warning is
 * swallowed, and a different one throws, so it cannot pass unseen.
 */
const allowFunctionParams = () =>
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Non-serializable values')) throw new Error(String(args[0]));
  });

describe('AddHabitCategoryScreen', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    editorParams.mockClear();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // First in the file: the module's once-per-run line is still to come.
  it('logs MOUNTED once per run, before the first RENDER, however often the picker is visited', () => {
    // The picker is mounted and unmounted twice. A flag kept in component state would start again
    // and give two MOUNTED lines; the module's flag gives one.
    renderPicker({}).unmount();
    renderPicker({}).unmount();
    const lines = log.mock.calls.map(([line]) => line);
    expect(lines.filter((line) => line === '[AddHabitCategoryScreen] MOUNTED')).toHaveLength(1);
    expect(lines.slice(0, 2)).toEqual([
      '[AddHabitCategoryScreen] MOUNTED',
      '[AddHabitCategoryScreen] RENDER',
    ]);
  });

  it('lists the custom entry, then every suggestion in catalogue order under open sections', () => {
    renderPicker({});
    expect(screen.getByText('Add Habit')).toBeOnTheScreen();
    expect(screen.getByText('Custom Habit')).toBeOnTheScreen();
    // These sizes fix the offsets used below: nine Sport rows take indices 0 to 8, so slice(9, 13)
    // is the four Health rows, and there are 17 rows in all.
    expect(HABIT_CATALOGUE.map((section) => section.data.length)).toEqual([9, 4, 4]);
    expect(rowNames()).toEqual(HABIT_CATALOGUE.flatMap((s) => s.data.map((item) => item.name)));
    expect(rowNames().slice(9, 13)).toEqual([
      'Drink water',
      'Eat fruit',
      'Eat salad',
      'Go to bed early',
    ]);
    // The custom entry draws a MaterialIcons glyph, so the GlyphIcon list holds the suggestions
    // alone and can be compared with the catalogue one to one.
    const icons = screen.UNSAFE_getAllByType(GlyphIcon).map((icon) => icon.props.name);
    expect(icons).toEqual(HABIT_CATALOGUE.flatMap((s) => s.data.map((item) => item.icon)));
    for (const title of ['Sport', 'Health', 'Thought']) {
      const header = screen.getByTestId(`picker-section-header-${title}`);
      expect(within(header).UNSAFE_getByProps({ name: 'expand-less' })).toBeTruthy();
    }
  });

  it('tints each entry with its own colour, the same on every visit', () => {
    // Random is pinned to 0 for the first visit and 0.999 for the second. A tint picked at random
    // would differ between the two, so equal lists show that chance plays no part.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    const first = renderPicker({});
    const seen = tints();
    first.unmount();

    random.mockReturnValue(0.999);
    renderPicker({});
    expect(tints()).toEqual(seen);
    // The tints follow the palette in order and then start over: the entry at index
    // CATALOGUE_TINTS.length has the first colour again.
    expect(seen.slice(0, CATALOGUE_TINTS.length)).toEqual(CATALOGUE_TINTS);
    expect(seen.slice(CATALOGUE_TINTS.length, 2 * CATALOGUE_TINTS.length)).toEqual(CATALOGUE_TINTS);
  });

  it('collapses and reopens a section with the ease-in-ease-out layout animation', () => {
    const configureNext = jest.spyOn(LayoutAnimation, 'configureNext');
    renderPicker({});
    const header = screen.getByTestId('picker-section-header-Health');

    fireEvent.press(header);
    expect(configureNext).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
    expect(rowNames()).not.toContain('Drink water');
    // 17 rows less the four of Health leaves 13, so the other two sections stayed open.
    expect(rowNames()).toHaveLength(13);
    expect(within(header).UNSAFE_getByProps({ name: 'expand-more' })).toBeTruthy();

    fireEvent.press(header);
    expect(rowNames().slice(9, 13)).toEqual([
      'Drink water',
      'Eat fruit',
      'Eat salad',
      'Go to bed early',
    ]);
    expect(configureNext).toHaveBeenCalledTimes(2);
  });

  it('logs each drawing with its params', () => {
    renderPicker({});
    const renders = () =>
      log.mock.calls.filter(([line]) => line === '[AddHabitCategoryScreen] RENDER');
    // The count is taken before the press instead of being assumed, because the navigator may draw
    // the screen more than once while it mounts.
    const before = renders().length;
    expect(renders()[0]).toEqual(['[AddHabitCategoryScreen] RENDER', { params: {} }]);
    fireEvent.press(screen.getByTestId('picker-section-header-Sport'));
    expect(renders().length).toBe(before + 1);
  });

  it.each([
    ['from the tab bar, no add operation', undefined],
    ['from the empty state, the Home add operation unchanged', jest.fn() as AddHabitOperation],
  ])('a suggestion opens the editor with it, %s', (_, onAddHabit) => {
    allowFunctionParams();
    renderPicker(onAddHabit ? { onAddHabit } : {});
    fireEvent.press(screen.getByTestId('suggestion-Drink water'));
    expect(screen.getByText('editor')).toBeOnTheScreen();
    const prefill = { icon: 'water-drop', name: 'Drink water' };
    // The matcher treats an undefined property like a missing one, so the tab bar case passes
    // whether or not the onAddHabit key is present.
    expect(editorParams).toHaveBeenLastCalledWith({ onAddHabit, prefill });
    expect(log).toHaveBeenCalledWith('[AddHabitCategoryScreen] handleSelect', {
      onAddHabit,
      prefill,
    });
  });

  it('the custom entry opens the editor with the pencil and an empty name', () => {
    allowFunctionParams();
    const onAddHabit: AddHabitOperation = jest.fn();
    renderPicker({ onAddHabit });
    fireEvent.press(screen.getByText('Custom Habit'));
    expect(editorParams).toHaveBeenLastCalledWith({
      onAddHabit,
      prefill: { icon: '✏️', name: '' },
    });
    // Written as escapes because the second character, a variation selector, cannot be seen in the
    // source; without it the two strings would differ.
    expect(CUSTOM_PREFILL.icon).toBe('\u270F\uFE0F');
    expect(log).toHaveBeenCalledWith('[AddHabitCategoryScreen] handleCustom', { onAddHabit });
  });
});

describe('the picker module', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s: switches layout animations on %i times, when it loads', (os, switches) => {
    // Made outside the isolated registry, so its count can still be read after the modules loaded
    // there are gone.
    const enable = jest.fn();
    // A fresh module registry: the platform set here is the one the module loads against.
    jest.isolateModules(() => {
      const native = jest.requireActual<{ Platform: typeof Platform; UIManager: typeof UIManager }>(
        'react-native',
      );
      Object.defineProperty(native.Platform, 'OS', { value: os, configurable: true });
      native.UIManager.setLayoutAnimationEnabledExperimental = enable;
      // Loaded twice on purpose. The second call is answered from the registry without running the
      // module body again, so Android counts one switch and not two.
      jest.requireActual('./AddHabitCategoryScreen');
      jest.requireActual('./AddHabitCategoryScreen');
    });
    expect(enable).toHaveBeenCalledTimes(switches);
    if (switches) expect(enable).toHaveBeenCalledWith(true);
  });
});
