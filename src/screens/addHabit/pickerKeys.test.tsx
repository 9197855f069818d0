/*
 * Drives the editor's colour panel, frequency dropdown and Type choice with key events, and checks
 * that moving focus and choosing an option stay separate. A table describes each picker and the
 * path its keys should take, and one shared test walks every entry. Further tests cover Escape,
 * which closes a panel without changing the choice, and a save after options were reached by key
 * and pressed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Habit } from '@/data/habit';

import { allowFunctionParams, flush, renderEditor } from '@test/editorTesting';
import { act, fireEvent, screen, within } from '@test/render';

type Fakes = typeof import('@test/reminderFakes');
jest.mock(
  '@/notifications/notificationService',
  () => jest.requireActual<Fakes>('@test/reminderFakes').fakes.service,
);

const NOW = new Date('2026-03-10T09:00:00.000Z');
const stored = async () => JSON.parse((await AsyncStorage.getItem('@habits')) ?? '[]') as Habit[];
/**
 * Timers run inside act, so the state changes they cause are rendered before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Sends one key to an element and returns its preventDefault mock. A call on that mock means the
 * picker handled the key; no call means the key was left to the browser.
 */
const key = (groupID: string, name: string) => {
  const preventDefault = jest.fn();
  fireEvent(screen.getByTestId(groupID), 'keyDown', {
    key: name,
    preventDefault,
    // The fake event carries this so that a handler calling it does not throw.
    stopPropagation: () => {},
  });
  return preventDefault;
};

/**
 * The options of a group by test id, and the one Tab stops on (focus goes with it). The stop is
 * what the browser is given; a native touchable keeps it to itself.
 */
const options = (groupID: string) =>
  within(screen.getByTestId(groupID))
    .getAllByRole('radio')
    .map((option) => {
      const id = option.props.testID as string;
      return {
        id,
        stop: screen.UNSAFE_getByProps({ testID: id }).props.tabIndex === 0,
        checked: option.props.accessibilityState?.checked === true,
      };
    });
/**
 * Returns a list and not a single option, so a group with two Tab stops, or none, fails the
 * comparison.
 */
const stopOf = (groupID: string) => options(groupID).filter((option) => option.stop);
const checkedOf = (groupID: string) =>
  options(groupID)
    .filter((option) => option.checked)
    .map((option) => option.id);

interface Picker {
  name: string;
  group: string;
  /** Shows the group; a panel opens from its button. */
  open: () => void;
  /**
   * True when the group opens from a button; such a group must still be open after the focus keys.
   */
  panel: boolean;
  /**
   * The option checked when the editor opens with no habit and no prefill, which is also where the
   * walk starts.
   */
  chosen: string;
  /** Keys and the option each leaves focus on. */
  walk: readonly [string, string][];
}

const PICKERS: readonly Picker[] = [
  {
    name: 'the colour panel',
    group: 'color-panel',
    // Each step continues from the one before. #1976D2 is the last colour and #7C4DFF the first,
    // so the second ArrowRight wraps to the start and the ArrowLeft after it wraps back.
    open: () => fireEvent.press(screen.getByTestId('color-circle')),
    panel: true,
    chosen: 'color-option-#29B6F6',
    walk: [
      ['ArrowRight', 'color-option-#1976D2'],
      ['ArrowRight', 'color-option-#7C4DFF'],
      ['ArrowLeft', 'color-option-#1976D2'],
      ['Home', 'color-option-#7C4DFF'],
      ['ArrowDown', 'color-option-#AB47BC'],
      ['End', 'color-option-#1976D2'],
      ['ArrowUp', 'color-option-#29B6F6'],
      ['ArrowLeft', 'color-option-#66BB6A'],
    ],
  },
  {
    name: 'the frequency dropdown',
    group: 'frequency-dropdown',
    // Every Day comes last in the options and Su first, so ArrowRight from the chosen option wraps
    // at once.
    open: () => fireEvent.press(screen.getByTestId('frequency-button')),
    panel: true,
    chosen: 'frequency-option-Every Day',
    walk: [
      ['ArrowRight', 'frequency-option-Su'],
      ['ArrowLeft', 'frequency-option-Every Day'],
      ['Home', 'frequency-option-Su'],
      ['ArrowRight', 'frequency-option-Mo'],
      ['ArrowRight', 'frequency-option-Tu'],
    ],
  },
  {
    name: 'the Type choice',
    group: 'habit-kind',
    // This group is on screen from the start, so there is nothing to open. With two options, a
    // second ArrowRight returns to the first.
    open: () => {},
    panel: false,
    chosen: 'habit-kind-check',
    walk: [
      ['ArrowRight', 'habit-kind-amount'],
      ['ArrowRight', 'habit-kind-check'],
      ['End', 'habit-kind-amount'],
    ],
  },
];

describe('the editor’s pickers from the keyboard', () => {
  jest.useFakeTimers({ now: NOW });
  beforeEach(() => {
    jest.setSystemTime(NOW);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    allowFunctionParams();
  });
  afterEach(() => jest.restoreAllMocks());

  describe.each(PICKERS)('$name', ({ group, open, panel, chosen, walk }) => {
    it('is one Tab stop, on the chosen option; the arrows, Home and End move it and pick nothing', async () => {
      await renderEditor({});
      open();
      // One comparison covers two rules: there is a single stop, and it is the checked option.
      expect(stopOf(group)).toEqual([{ id: chosen, stop: true, checked: true }]);
      for (const [name, lands] of walk) {
        expect(key(group, name)).toHaveBeenCalled();
        expect(stopOf(group).map((option) => option.id)).toEqual([lands]);
      }
      // After the whole walk the checked option is still the first one, although focus has moved
      // on.
      expect(checkedOf(group)).toEqual([chosen]);
      // Keys that do not move focus are left to the browser.
      expect(key(group, 'a')).not.toHaveBeenCalled();
      expect(key(group, 'Tab')).not.toHaveBeenCalled();
      if (panel) expect(screen.getByTestId(group)).toBeOnTheScreen();
    });
  });

  it.each([
    ['color-circle', 'color-panel'],
    ['frequency-button', 'frequency-dropdown'],
  ])(
    'Escape in the panel of %s or on the button closes it and keeps the choice',
    async (opener, group) => {
      await renderEditor({});
      fireEvent.press(screen.getByTestId(opener));
      // Read before the arrow key moves focus, so the last check can show that neither the move
      // nor Escape changed the choice.
      const before = checkedOf(group);
      key(group, 'ArrowRight');
      expect(key(group, 'Escape')).toHaveBeenCalled();
      // The panel leaves the tree only after its closing time has passed, so the clock moves on
      // before its absence is checked.
      await advance(300);
      expect(screen.queryByTestId(group)).toBeNull();
      fireEvent.press(screen.getByTestId(opener));
      expect(key(opener, 'Escape')).toHaveBeenCalled();
      await advance(300);
      expect(screen.queryByTestId(group)).toBeNull();
      // Escape with the panel shut is left to whatever else listens.
      expect(key(opener, 'Escape')).not.toHaveBeenCalled();
      // The options exist only while the panel is open, so it is opened again to read the choice.
      fireEvent.press(screen.getByTestId(opener));
      expect(checkedOf(group)).toEqual(before);
    },
  );

  it('saves what the keys picked', async () => {
    await renderEditor({ prefill: { icon: 'water-drop', name: 'Water' } });
    fireEvent.press(screen.getByTestId('color-circle'));
    key('color-panel', 'Home');
    fireEvent.press(screen.getByTestId('color-option-#7C4DFF'));
    fireEvent.press(screen.getByTestId('frequency-button'));
    // Home goes to Su and ArrowRight to Mo. Keys alone choose nothing, so the option is then
    // pressed.
    key('frequency-dropdown', 'Home');
    key('frequency-dropdown', 'ArrowRight');
    fireEvent.press(screen.getByTestId('frequency-option-Mo'));
    await advance(300);
    fireEvent.press(screen.getByTestId('save-habit'));
    await flush();
    const [water] = await stored();
    expect(water).toMatchObject({ title: 'Water', color: '#7C4DFF', frequency: 'Mo' });
  });
});
