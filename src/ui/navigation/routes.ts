import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { StoredHabit } from '@/data/habit';

/** The Home screen's add operation, handed through the picker to the editor; given the saved record. */
export type AddHabitOperation = (habit: StoredHabit) => Promise<void>;
/** The Home screen's replace operation, handed to the editor when editing. */
export type SaveHabitOperation = (habit: StoredHabit) => Promise<void>;

/** The starting point the category picker hands to the editor: a glyph name and a name. */
export interface HabitPrefill {
  icon?: string;
  name?: string;
}

/** The week's figures the Analytics tab adds to a habit it hands to the habit's own screen. */
export interface HabitWeekCounts {
  done: number;
  possible: number;
  percent: number;
}

export type MainTabParamList = {
  Home: undefined;
  AddHabit: undefined;
  Analytics: undefined;
};

// Parameters are in-memory records and may carry operations; they are never stored.
export type RootStackParamList = {
  Onboarding1: undefined;
  Onboarding2: undefined;
  Onboarding3: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  AddHabitCategory: { onAddHabit?: AddHabitOperation } | undefined;
  AddHabitDetails:
    | {
        onAddHabit?: AddHabitOperation;
        prefill?: HabitPrefill;
        habitToEdit?: StoredHabit;
        onSave?: SaveHabitOperation;
      }
    | undefined;
  // The week's figures ride along from the Analytics tab; an address cannot carry them, and the
  // habit's screen draws without them. The habit is the record as stored; the screen decodes it.
  HabitAnalytics: { habit: StoredHabit & Partial<HabitWeekCounts> };
  Settings: undefined;
};

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

export type MainTabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;
