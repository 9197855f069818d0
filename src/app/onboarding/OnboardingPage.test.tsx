/*
 * Drives the three onboarding pages inside a real stack navigator, with fake timers and synthetic
 * touches. Touches go straight to the content's responder handlers, the clock is advanced by hand,
 * and the tests then read the focused route and the content's transform. Together they pin the 30
 * % swipe threshold, the 300 ms exit, the spring back, and the rule that a touch on the button
 * stays with the button.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/ui/navigation/routes';
import { lightTheme } from '@/ui/theme/themes';
import { ThemedText } from '@/ui/ThemedText';

import { defined } from '@test/defined';
import { act, fireEvent, renderWithProviders, screen } from '@test/render';

import { ONBOARDING_PAGES, type OnboardingRoute } from './onboardingPages';
import { OnboardingScreen1 } from './OnboardingScreen1';
import { OnboardingScreen2 } from './OnboardingScreen2';
import { OnboardingScreen3 } from './OnboardingScreen3';

// The JS driver runs the animations on Jest's clock, where the values can be read.
jest.mock('@/platform/os', () => ({
  ...jest.requireActual('@/platform/os'),
  NATIVE_DRIVER: false,
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The page measures its swipes against the same window width, so fractions of it land exactly on
 * the threshold.
 */
const WIDTH = Dimensions.get('window').width;

/**
 * Target of the last page's button and swipe; its text shows that the tabs were reached.
 */
function MainStandIn() {
  return <ThemedText>Main tabs</ThemedText>;
}

/**
 * Latest route to gain focus, with its navigation object. Tests use it to see where they are, to
 * go back and to read the stack.
 */
let focused: { name: string; navigation: NavigationProp<ParamListBase> };

/**
 * Starting at a later page mounts that page alone, with nothing beneath it in the stack.
 */
async function renderOnboarding(initialRouteName: OnboardingRoute = 'Onboarding1') {
  renderWithProviders(
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false }}
      screenListeners={({ navigation, route }) => ({
        // Runs on each focus change, including a return by going back, so `focused` follows the
        // stack in both directions.
        focus: () => {
          focused = { name: route.name, navigation };
        },
      })}
    >
      <Stack.Screen name="Onboarding1" component={OnboardingScreen1} />
      <Stack.Screen name="Onboarding2" component={OnboardingScreen2} />
      <Stack.Screen name="Onboarding3" component={OnboardingScreen3} />
      <Stack.Screen name="Main" component={MainStandIn} />
    </Stack.Navigator>,
  );
  // Let the stored theme read settle.
  await act(async () => {});
}

// Only the focused page is visible to queries; the pages beneath it are hidden.
const content = () => screen.getByTestId('onboarding-content');
/**
 * Merges the transform list into one object, [{ translateX: -100 }, { scale: 0.9 }] becoming {
 * translateX: -100, scale: 0.9 }. A page without a transform gives {}.
 */
const transformOf = () => {
  const { transform } = StyleSheet.flatten(content().props.style);
  return Object.assign({}, ...(transform ?? []));
};

/**
 * Moves on 16 ms per touch and is not reset between tests. PanResponder skips a move whose
 * timestamp it has already handled, so each event needs a new one.
 */
let clock = 0;
/**
 * Builds the touch history PanResponder reads. Previous and current positions are equal here, so
 * the event carries no travel until a caller changes one of them.
 */
function touchAt(startX: number, x: number) {
  clock += 16;
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        {
          touchActive: true,
          startPageX: startX,
          startPageY: 300,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 300,
          currentTimeStamp: clock,
          previousPageX: x,
          previousPageY: 300,
          previousTimeStamp: clock - 16,
        },
      ],
    },
  };
}

/** Presses on the content, moves through the given dx values, and optionally lets go. */
function drag(dxs: number[], { release = true } = {}) {
  // Starting near the right edge leaves room for a long leftward drag.
  const startX = WIDTH - 10;
  const view = content();
  fireEvent(view, 'responderGrant', touchAt(startX, startX));
  let last = startX;
  for (const dx of dxs) {
    // Each move reports the travel since the previous one.
    const event = touchAt(startX, startX + dx);
    // PanResponder adds up current minus previous positions. For [-100, 40] the steps are -100 and
    // then +140, which gives a total dx of 40, as listed.
    defined(event.touchHistory.touchBank[0], 'the touch').previousPageX = last;
    last = startX + dx;
    fireEvent(view, 'responderMove', event);
  }
  // A release adds no travel, so the outcome rests on the moves before it.
  if (release) fireEvent(view, 'responderRelease', touchAt(startX, last));
}

/**
 * Wrapped in act so that state updates and navigation caused by timers are rendered before the
 * next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Must be in place before a page renders, so that its animations and timers run on the fake
  // clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Real timers and the original console come back after each test, so nothing leaks into the
  // next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('onboarding pages', () => {
  it.each([
    ['Onboarding1', 'Next', 0, 8, 'Track Your Progress'],
    ['Onboarding2', 'Next', 1, 8, 'Start Your Journey'],
    ['Onboarding3', "Let's Begin", 2, 20, 'Main tabs'],
  ] as const)(
    '%s shows its texts, dot and "%s", which leads on at once',
    async (route, label, activeDot, dotWidth, nextText) => {
      await renderOnboarding(route);
      const page = ONBOARDING_PAGES[route];
      expect(screen.getByText(page.title)).toBeTruthy();
      expect(screen.getByText(page.subtitle)).toBeTruthy();

      const dots = screen.getAllByTestId(/^onboarding-dot/);
      // Compares the whole row, so a second selected dot fails as surely as a missing one.
      expect(dots.map((dot) => dot.props.accessibilityState.selected)).toEqual(
        [0, 1, 2].map((i) => i === activeDot),
      );
      const active = StyleSheet.flatten(dots[activeDot].props.style);
      expect(active).toMatchObject({ width: dotWidth, height: 8 });
      expect(active.backgroundColor).toBe(lightTheme.colors.primary);

      // No time is advanced after the press: the button skips the exit animation that a swipe
      // waits for.
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(screen.getByText(nextText)).toBeTruthy();
    },
  );

  it('follows a leftward drag, keeps it through a move back right, and springs back short of the threshold', async () => {
    await renderOnboarding();
    // The second move ends 40 to the right of the start, and the content must stay at -100.
    drag([-100, 40], { release: false });
    expect(transformOf().translateX).toBe(-100);
    // The scale shrinks by a tenth of the share of the width travelled: 100 on a width of 400
    // would give 0.975.
    expect(transformOf().scale).toBeCloseTo(1 - (100 / WIDTH) * 0.1, 10);

    fireEvent(content(), 'responderRelease', touchAt(0, 0));
    // Long enough for the spring to come to rest on exact values, which toEqual needs.
    await advance(2000);
    expect(transformOf()).toEqual({ translateX: 0, scale: 1 });
    expect(focused.name).toBe('Onboarding1');
  });

  it('springs back and stays on a release at exactly 30 % of the width', async () => {
    await renderOnboarding();
    // The bound itself does not count as passed; the next test goes one unit further.
    drag([-0.3 * WIDTH]);
    await advance(2000);
    expect(focused.name).toBe('Onboarding1');
    expect(transformOf()).toEqual({ translateX: 0, scale: 1 });
  });

  it('leaves past 30 % only once the 300 ms exit has run', async () => {
    await renderOnboarding();
    drag([-0.3 * WIDTH - 1]);
    // 250 ms is still inside the exit and 350 ms is past it, so the two checks bracket the 300 ms.
    await advance(250);
    expect(focused.name).toBe('Onboarding1');
    await advance(100);
    expect(focused.name).toBe('Onboarding2');
    expect(screen.getByText('Track Your Progress')).toBeTruthy();
  });

  // The button holds the touch: on each move the content is asked, in the capture phase and
  // then as the touch bubbles up, whether to take it over.
  it.each([
    [10, 2],
    [-10, -3],
    [-0.5 * WIDTH, 0],
    [3, 0],
    [6, 20],
  ])('never takes from the button a touch moved by dx %d, dy %d', async (dx, dy) => {
    await renderOnboarding();
    const startX = WIDTH / 2;
    const move = touchAt(startX, startX + dx);
    const touch = defined(move.touchHistory.touchBank[0], 'the moved touch');
    // The travel is measured from the starting point, and dy is added to the current position
    // alone, so both count as movement.
    touch.previousPageX = startX;
    touch.currentPageY += dy;
    const { onMoveShouldSetResponderCapture, onMoveShouldSetResponder } = content().props;
    const takes: unknown[] = [
      onMoveShouldSetResponderCapture?.(move),
      onMoveShouldSetResponder?.(move),
    ];
    // A missing handler would give undefined and fail here, so both must be there and refuse.
    expect(takes).toEqual([false, false]);
    await advance(1000);
    expect(focused.name).toBe('Onboarding1');
    expect(transformOf()).toEqual({ translateX: 0, scale: 1 });
  });

  it('drops the exit of a page already left with its button', async () => {
    await renderOnboarding();
    drag([-0.6 * WIDTH]);
    // The exit is now a third done, with 200 ms to go, when the button leaves the page first.
    await advance(100);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // The button is looked up again, so this press lands on page 2 and opens page 3.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await advance(1000);
    // Had the old exit still navigated to page 2 when it ended, the stack would no longer be these
    // three in order.
    expect(focused.navigation.getState().routes.map((route) => route.name)).toEqual([
      'Onboarding1',
      'Onboarding2',
      'Onboarding3',
    ]);
  });

  it('keeps the last page still under the finger and still opens the tabs after 300 ms', async () => {
    await renderOnboarding('Onboarding3');
    drag([-0.5 * WIDTH], { release: false });
    // The last page gets no transform at all, so the result is empty rather than zero travel and
    // full scale.
    expect(transformOf()).toEqual({});
    fireEvent(content(), 'responderRelease', touchAt(0, 0));
    await advance(250);
    expect(focused.name).toBe('Onboarding3');
    await advance(100);
    expect(screen.getByText('Main tabs')).toBeTruthy();
  });

  it.each([
    ['a swipe', () => drag([-0.6 * WIDTH])],
    ['its button', () => fireEvent.press(screen.getByRole('button', { name: 'Next' }))],
  ])('shows page 1 in place again after it was left by %s', async (_how, leave) => {
    await renderOnboarding();
    leave();
    // Covers the 300 ms exit of the swipe; the button has left long before.
    await advance(400);
    expect(focused.name).toBe('Onboarding2');

    act(() => focused.navigation.goBack());
    expect(focused.name).toBe('Onboarding1');
    // Page 1 stays mounted beneath page 2, so its offset must be put back or it would return
    // shifted off the screen.
    expect(transformOf()).toEqual({ translateX: 0, scale: 1 });
    expect(screen.getByText('Track Your Habits')).toBeTruthy();
  });
});
