import type { PartialState, StackNavigationState } from '@react-navigation/native';

import type { RootStackParamList } from '@/ui/navigation/routes';

type RootState = StackNavigationState<RootStackParamList>;

/**
 * The stack's routes up to the tabs, as a fresh state to reset to: the routes keep their keys
 * and inner states, so the tabs stay as they were. Null when the tabs are not in the stack.
 */
export function stackDownToMain(state: RootState): PartialState<RootState> | null {
  const main = state.routes.findIndex((route) => route.name === 'Main');
  if (main < 0) return null;
  // Without the stack's own key and `stale: false` the state is read as a new one, which a
  // browser's history takes as a replacement of the current entry.
  return { index: main, routes: state.routes.slice(0, main + 1) } as PartialState<RootState>;
}
