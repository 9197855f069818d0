import type {
  LinkingOptions,
  NavigationState,
  PartialState,
  Route,
} from '@react-navigation/native';

import { isRecord } from '@/data/fieldChecks';
import type { StoredHabit } from '@/data/habit';
import type { HabitPrefill, RootStackParamList } from '@/ui/navigation/routes';

// Web addresses of the screens. An address carries only what can be rebuilt from it: a habit
// by its id, read from the habits known at start-up, and a suggestion's name and glyph. The
// operations a screen hands the next one cannot travel in an address; the screens work
// without them (the editor saves through the store, and the screen below reloads on focus).

type AnyState = NavigationState | PartialState<NavigationState>;
type ResultState = PartialState<NavigationState>;
type StackRoute = { name: keyof RootStackParamList; params?: object; state?: ResultState };

const ONBOARDING = ['Onboarding1', 'Onboarding2', 'Onboarding3'] as const;
const WELCOME_PATHS = ['/welcome', '/welcome/2', '/welcome/3'];

const mainOn = (tab: 'Home' | 'Analytics'): StackRoute => ({
  name: 'Main',
  state: { routes: [{ name: tab }] } as ResultState,
});

const stackOf = (...routes: StackRoute[]): ResultState =>
  ({ index: routes.length - 1, routes }) as ResultState;

const HOME = () => stackOf(mainOn('Home'));

type StateRoute = Route<string> & { state?: AnyState };

function focusedRoute(state: AnyState | undefined): StateRoute | undefined {
  if (state === undefined || state.routes.length === 0) return undefined;
  const index = state.index ?? state.routes.length - 1;
  return state.routes[Math.min(Math.max(index, 0), state.routes.length - 1)] as StateRoute;
}

function habitIdOf(value: unknown): string | null {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '' ? value.id : null;
}

const habitPath = (id: string, page: 'edit' | 'stats') =>
  `/habits/${encodeURIComponent(id)}/${page}`;

function prefillQuery(prefill: unknown): string {
  if (!isRecord(prefill)) return '';
  const query = new URLSearchParams();
  if (typeof prefill.name === 'string') query.set('name', prefill.name);
  if (typeof prefill.icon === 'string') query.set('icon', prefill.icon);
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

/** The address of the screen a navigation state shows. */
export function pathOfState(state: AnyState): string {
  const route = focusedRoute(state);
  if (route === undefined) return '/';
  const params: Record<string, unknown> = isRecord(route.params) ? route.params : {};
  switch (route.name) {
    case 'Main': {
      const tab = focusedRoute(route.state)?.name ?? params.screen;
      return tab === 'Analytics' ? '/analytics' : '/';
    }
    case 'AddHabitCategory':
      return '/habits/new';
    case 'AddHabitDetails': {
      const id = habitIdOf(params.habitToEdit);
      if (params.habitToEdit !== undefined) return id === null ? '/' : habitPath(id, 'edit');
      return `/habits/new/details${prefillQuery(params.prefill)}`;
    }
    case 'HabitAnalytics': {
      const id = habitIdOf(params.habit);
      return id === null ? '/' : habitPath(id, 'stats');
    }
    case 'Settings':
      return '/settings';
    default: {
      const page = ONBOARDING.indexOf(route.name as (typeof ONBOARDING)[number]);
      return WELCOME_PATHS[page] ?? '/';
    }
  }
}

function segmentsOf(path: string): { segments: string[]; query: URLSearchParams } {
  const [beforeHash = ''] = path.split('#');
  const [pathname = '', search = ''] = beforeHash.split('?');
  const segments = pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
  return { segments, query: new URLSearchParams(search) };
}

function prefillOf(query: URLSearchParams): HabitPrefill | undefined {
  const prefill: HabitPrefill = {};
  const name = query.get('name');
  const icon = query.get('icon');
  if (name !== null) prefill.name = name;
  if (icon !== null) prefill.icon = icon;
  return Object.keys(prefill).length > 0 ? prefill : undefined;
}

/**
 * The screens an address opens, over the screens a user would have come through. An unknown
 * address, or a habit that is not among `habits`, opens Home; the welcome pages open only while
 * no habit is stored.
 */
export function stateOfPath(path: string, habits: readonly StoredHabit[]): ResultState {
  const { segments, query } = segmentsOf(path);
  const [first, second, third] = segments;
  if (segments.length === 0) return HOME();
  if (segments.length === 1 && first === 'analytics') return stackOf(mainOn('Analytics'));
  if (segments.length === 1 && first === 'settings')
    return stackOf(mainOn('Home'), { name: 'Settings' });
  if (first === 'welcome' && segments.length <= 2) {
    const page = segments.length === 1 ? 0 : WELCOME_PATHS.indexOf(`/welcome/${second}`);
    if (page < 0 || habits.length > 0) return HOME();
    return stackOf(...ONBOARDING.slice(0, page + 1).map((name) => ({ name })));
  }
  if (first !== 'habits') return HOME();
  if (segments.length === 2 && second === 'new') {
    return stackOf(mainOn('Home'), { name: 'AddHabitCategory' });
  }
  if (segments.length === 3 && second === 'new' && third === 'details') {
    const prefill = prefillOf(query);
    return stackOf(
      mainOn('Home'),
      { name: 'AddHabitCategory' },
      { name: 'AddHabitDetails', params: prefill === undefined ? {} : { prefill } },
    );
  }
  if (segments.length === 3 && (third === 'edit' || third === 'stats')) {
    const habit = habits.find((candidate) => isRecord(candidate) && candidate.id === second);
    if (habit === undefined) return HOME();
    return third === 'edit'
      ? stackOf(mainOn('Home'), { name: 'AddHabitDetails', params: { habitToEdit: habit } })
      : stackOf(mainOn('Analytics'), { name: 'HabitAnalytics', params: { habit } });
  }
  return HOME();
}

/**
 * Addresses for the web build. The first address read is the one the page was opened at; while
 * no habit is stored the onboarding opens whatever it names, as it does on a phone.
 */
export function createLinking(
  habits: readonly StoredHabit[],
  hasHabits: boolean,
): LinkingOptions<RootStackParamList> {
  let opening = true;
  return {
    prefixes: [],
    getStateFromPath: (path) => {
      const first = opening;
      opening = false;
      if (first && !hasHabits) return undefined;
      return stateOfPath(path, habits);
    },
    getPathFromState: (state) => pathOfState(state),
  };
}
