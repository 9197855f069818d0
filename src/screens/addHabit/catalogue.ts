import type { HabitPrefill } from '@/ui/navigation/routes';
import { CATALOGUE_TINTS } from '@/ui/theme/habitPalette';

export interface Suggestion {
  /** A Material Icons glyph name. */
  icon: string;
  name: string;
}

export interface CatalogueSection {
  title: string;
  data: readonly Suggestion[];
}

export const HABIT_CATALOGUE: readonly CatalogueSection[] = [
  {
    title: 'Sport',
    data: [
      { icon: 'directions-walk', name: 'Walk' },
      { icon: 'directions-run', name: 'Run' },
      { icon: 'self-improvement', name: 'Yoga' },
      { icon: 'fitness-center', name: 'Exercise' },
      { icon: 'accessibility-new', name: 'Stretch' },
      { icon: 'pool', name: 'Swim' },
      { icon: 'pedal-bike', name: 'Cycling' },
      { icon: 'music-note', name: 'Dance' },
      { icon: 'timer', name: 'Interval Training' },
    ],
  },
  {
    title: 'Health',
    data: [
      { icon: 'water-drop', name: 'Drink water' },
      { icon: 'nutrition', name: 'Eat fruit' },
      { icon: 'restaurant', name: 'Eat salad' },
      { icon: 'bedtime', name: 'Go to bed early' },
    ],
  },
  {
    title: 'Thought',
    data: [
      { icon: 'menu-book', name: 'Read' },
      { icon: 'edit-note', name: 'Journal' },
      { icon: 'headphones', name: 'Listen to music' },
      { icon: 'spa', name: 'Meditate' },
    ],
  },
];

const TINT_BY_NAME = new Map(
  HABIT_CATALOGUE.flatMap((section) => section.data).map((suggestion, at) => [
    suggestion.name,
    CATALOGUE_TINTS[at % CATALOGUE_TINTS.length] ?? CATALOGUE_TINTS[0],
  ]),
);

/** The glyph colour of a catalogue entry: the same on every visit, in either theme. */
export const suggestionTint = (suggestion: Suggestion): string =>
  TINT_BY_NAME.get(suggestion.name) ?? CATALOGUE_TINTS[0];

/** The pencil emoji: a custom habit starts without a name. */
export const CUSTOM_PREFILL: Required<HabitPrefill> = { icon: '\u270F\uFE0F', name: '' };

/** Every section open, as each visit starts. */
export function allExpanded(): Record<string, boolean> {
  return Object.fromEntries(HABIT_CATALOGUE.map((section) => [section.title, true]));
}

/** One element picked uniformly; `random` is in [0, 1). */
export function pickAtRandom<T>(
  items: readonly [T, ...T[]],
  random: () => number = Math.random,
): T {
  const index = Math.min(items.length - 1, Math.floor(random() * items.length));
  return items[Math.max(0, index)] ?? items[0];
}
