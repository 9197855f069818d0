import React, { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type AccessibilityActionInfo } from 'react-native';

import { isBlankText } from '@/data/blankText';
import type { Habit } from '@/data/habit';
import { habitTitle } from '@/data/habitFields';
import { showAlert } from '@/platform/dialogs';
import { spokenFigure, type DayFigure } from '@/ui/dayFigure';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { OFFSCREEN_ROW } from '@/ui/offscreenRows';
import { textStart } from '@/ui/textStart';
import { useTheme } from '@/ui/theme/ThemeProvider';
import type { ThemeColors } from '@/ui/theme/themes';
import { fontSize, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { DayCircleContext, RowDayCircle, RowFigure, type DayCircleProps } from './DayCircle';
import { RowActions, type RowActionSpec } from './RowActions';
import { SwipeRow } from './SwipeRow';
import { swipeOffsetFor } from './swipeRowPhysics';

const CARD_RADIUS = 12;
const ICON_SIZE = 26;
const ICON_SLOT = 30;
// A key held down repeats, and a long touch can be read twice: one menu for them.
const MENU_REPEAT_MS = 1000;
const MENU_TITLE_LENGTH = 80;

export interface HabitListItemProps {
  habit: Habit;
  checked: boolean;
  color: string;
  icon: string;
  description: string;
  /** The day's amount against its goal, for an amount habit. */
  figure?: DayFigure | null;
  /** The day is skipped (a done day is drawn done all the same). */
  skipped?: boolean;
  /** "Skip today", "Skip day" or "Unskip", for the shown day. */
  skipLabel?: string;
  onPress: () => void;
  onEdit: (habit: Habit) => void;
  onDelete: (habit: Habit) => void;
  onSetAmount?: (habit: Habit) => void;
  onSkip?: (habit: Habit) => void;
  /** The shown day as a screen reader says it, e.g. "Wednesday 11 March". */
  dayLabel?: string;
  /** Names the row's parts for tests; the habit's id unless given. */
  testKey?: string;
}

// A screen reader reaches a row through its check circle, and is offered the swipe's actions there.
const ROW_ACTIONS: readonly AccessibilityActionInfo[] = [
  { name: 'edit', label: 'Edit' },
  { name: 'delete', label: 'Delete' },
];

const noop = () => {};

/** The label of the circle: the title, the day, and an amount day's figure or a skip. */
function circleLabel(title: string, dayLabel: string, figure: DayFigure | null, skipped: boolean) {
  const named = [isBlankText(title) ? 'Habit' : title, dayLabel].filter(Boolean).join(', ');
  if (figure !== null) return `${named}: ${spokenFigure(figure)}${skipped ? ', skipped' : ''}`;
  return skipped ? `${named}, skipped` : named;
}

/** Handlers that call the latest props and hand on the record as it is when pressed. */
function useRowCallbacks(props: HabitListItemProps) {
  const latest = useRef(props);
  const menuShownAt = useRef(-Infinity);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const edit = useCallback(() => latest.current.onEdit(latest.current.habit), []);
  const remove = useCallback(() => latest.current.onDelete(latest.current.habit), []);
  const setAmount = useCallback(() => latest.current.onSetAmount?.(latest.current.habit), []);
  const skip = useCallback(() => latest.current.onSkip?.(latest.current.habit), []);
  // The day's own actions in a small menu: a long press, or the menu key.
  const menu = useCallback(() => {
    const now = Date.now();
    if (now - menuShownAt.current < MENU_REPEAT_MS) return;
    menuShownAt.current = now;
    const { habit, figure, skipLabel, dayLabel } = latest.current;
    const title = habitTitle(habit);
    showAlert(isBlankText(title) ? 'Habit' : textStart(title, MENU_TITLE_LENGTH), dayLabel ?? '', [
      ...(figure ? [{ text: 'Set amount', onPress: setAmount }] : []),
      { text: skipLabel ?? 'Skip today', onPress: skip },
      { text: 'Cancel', style: 'cancel' as const },
    ]);
  }, [setAmount, skip]);
  const act = useCallback(
    (name: string) => {
      const actions: Record<string, () => void> = { edit, delete: remove, setAmount, skip };
      actions[name]?.();
    },
    [edit, remove, setAmount, skip],
  );
  return useMemo(
    () => ({ edit, remove, setAmount, skip, menu, act }),
    [edit, remove, setAmount, skip, menu, act],
  );
}

interface RowActionsInput {
  key: string;
  title: string;
  color: string;
  colors: ThemeColors;
  hasAmount: boolean;
  skipLabel: string;
  calls: Record<'edit' | 'remove' | 'setAmount' | 'skip', () => void>;
}

/** The buttons behind a row: edit and delete, after an amount habit's day actions. */
function rowActionsOf({
  key,
  title,
  color,
  colors,
  hasAmount,
  skipLabel,
  calls,
}: RowActionsInput): RowActionSpec[] {
  const actions: RowActionSpec[] = [
    {
      testID: `edit-${key}`,
      label: `Edit ${title}`,
      glyph: 'edit',
      fill: colors.edit,
      onPress: calls.edit,
    },
    {
      testID: `delete-${key}`,
      label: `Delete ${title}`,
      glyph: 'delete',
      fill: colors.destructive,
      onPress: calls.remove,
    },
  ];
  if (!hasAmount) return actions;
  return [
    {
      testID: `set-amount-${key}`,
      label: `Set amount, ${title}`,
      glyph: 'dialpad',
      fill: color,
      onPress: calls.setAmount,
    },
    {
      testID: `skip-${key}`,
      label: `${skipLabel}, ${title}`,
      glyph: skipLabel === 'Unskip' ? 'undo' : 'skip-next',
      fill: colors.textSecondary,
      onPress: calls.skip,
    },
    ...actions,
  ] satisfies RowActionSpec[];
}

export function HabitListItem(props: HabitListItemProps) {
  const {
    habit,
    checked,
    color,
    icon,
    description,
    figure = null,
    skipped = false,
    skipLabel = 'Skip today',
    onPress,
    onSkip,
    dayLabel = '',
    testKey,
  } = props;
  const { theme } = useTheme();
  const { colors } = theme;
  // The start of the title that two lines can show; a record's whole title stays in the store.
  const title = textStart(habitTitle(habit));
  const key = testKey ?? (typeof habit?.id === 'string' ? habit.id : '');
  const calls = useRowCallbacks(props);
  const hasAmount = figure !== null;
  const hasDayActions = onSkip !== undefined;
  const drawnSkipped = skipped && (figure === null ? !checked : figure.state !== 'met');

  // A press changes only the check circle and the figure. They read their state from a
  // context, so the swipe row and the rest of the front layer are passed by.
  const circle = useMemo<DayCircleProps>(
    () => ({
      testID: `check-${key}`,
      label: circleLabel(title, dayLabel, figure, drawnSkipped),
      checked,
      skipped: drawnSkipped,
      figure,
      color,
      emptyFill: colors.card,
      overColor: colors.warning,
      actions: hasAmount
        ? [
            { name: 'setAmount', label: 'Set amount' },
            { name: 'skip', label: skipLabel },
            ...ROW_ACTIONS,
          ]
        : ROW_ACTIONS,
      onAction: calls.act,
      onPress,
      onMenu: hasDayActions ? calls.menu : noop,
    }),
    [
      key,
      title,
      dayLabel,
      figure,
      drawnSkipped,
      checked,
      color,
      colors,
      hasAmount,
      hasDayActions,
      skipLabel,
      onPress,
      calls,
    ],
  );
  const backActions = useMemo(
    () => rowActionsOf({ key, title, color, colors, hasAmount, skipLabel, calls }),
    [key, title, color, colors, hasAmount, skipLabel, calls],
  );
  const back = useMemo(() => <RowActions actions={backActions} />, [backActions]);
  const front = useMemo(
    () => (
      <View style={[styles.front, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <RowDayCircle />
        <RowIcon icon={icon} color={color} />
        <RowTexts title={title} description={description} />
      </View>
    ),
    [colors, icon, color, title, description],
  );

  return (
    <DayCircleContext.Provider value={circle}>
      <SwipeRow
        // The open distance is fixed when a row is first drawn: a row gaining actions starts anew.
        key={backActions.length}
        testID={`row-${key}`}
        style={ROW_STYLE}
        openOffset={swipeOffsetFor(backActions.length)}
        back={back}
      >
        {front}
      </SwipeRow>
    </DayCircleContext.Provider>
  );
}

// The parts below draw again only when what they show changes, not when the row is ticked.

const RowIcon = memo(function RowIcon({ icon, color }: { icon: string; color: string }) {
  return (
    // The icon only decorates the row; its title says what it is.
    <View
      style={styles.icon}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <GlyphIcon name={icon} size={ICON_SIZE} color={color} />
    </View>
  );
});

interface RowTextsProps {
  title: string;
  description: string;
}

const RowTexts = memo(function RowTexts({ title, description }: RowTextsProps) {
  return (
    <View style={styles.texts}>
      <ThemedText preset="label" numberOfLines={2} selectable={false}>
        {title}
      </ThemedText>
      <RowFigure />
      <ThemedText
        preset="caption"
        size={fontSize.footnote}
        numberOfLines={2}
        selectable={false}
        style={styles.description}
      >
        {description}
      </ThemedText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    borderRadius: CARD_RADIUS,
    marginBottom: space.lg,
  },
  front: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: space.xl,
    paddingVertical: space.lgPlus,
    borderWidth: 1,
    borderRadius: CARD_RADIUS,
  },
  // A fixed slot, so an emoji icon (wider than a glyph) does not push its row's texts out of line.
  icon: {
    width: ICON_SLOT,
    alignItems: 'center',
    overflow: 'hidden',
    marginLeft: space.lg,
    marginRight: space.mdPlus,
  },
  texts: {
    flex: 1,
    minWidth: 0,
  },
  description: {
    marginTop: space.xxs,
  },
});

// Rows out of sight cost nothing when Home is drawn again (a tab switch restyles the screen).
const ROW_STYLE = [styles.row, OFFSCREEN_ROW];
