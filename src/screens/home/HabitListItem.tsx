import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { StyleSheet, TouchableOpacity, View, type AccessibilityActionEvent } from 'react-native';

import { isBlankText } from '@/data/blankText';
import type { Habit } from '@/data/habit';
import { habitTitle } from '@/data/habitFields';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { OFFSCREEN_ROW } from '@/ui/offscreenRows';
import { textStart } from '@/ui/textStart';
import { FIXED_COLORS } from '@/ui/theme/fixedColors';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, iconSize, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';
import { touchSlop, TouchSlopArea } from '@/ui/TouchSlop';

import { SwipeRow, useSwipeRow } from './SwipeRow';
import { SWIPE_OPEN_OFFSET } from './swipeRowPhysics';

const CARD_RADIUS = 12;
const CHECK_SIZE = 30;
const ACTION_SIZE = 44;
const ICON_SIZE = 26;
const ICON_SLOT = 30;
const CHECK_SLOP = touchSlop(CHECK_SIZE);
const CHECK_BORDER = 2;

export interface HabitListItemProps {
  habit: Habit;
  checked: boolean;
  color: string;
  icon: string;
  description: string;
  onPress: () => void;
  onEdit: (habit: Habit) => void;
  onDelete: (habit: Habit) => void;
  /** The shown day as a screen reader says it, e.g. "Wednesday 11 March". */
  dayLabel?: string;
  /** Names the row's parts for tests; the habit's id unless given. */
  testKey?: string;
}

export function HabitListItem({
  habit,
  checked,
  color,
  icon,
  description,
  onPress,
  onEdit,
  onDelete,
  dayLabel = '',
  testKey,
}: HabitListItemProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  // The start of the title that two lines can show; a record's whole title stays in the store.
  const title = textStart(habitTitle(habit));
  const key = testKey ?? (typeof habit?.id === 'string' ? habit.id : '');

  // The actions hand on the record as it is when pressed, so a tick need not draw them again.
  const latestHabit = useRef(habit);
  useLayoutEffect(() => {
    latestHabit.current = habit;
  }, [habit]);
  const edit = useCallback(() => onEdit(latestHabit.current), [onEdit]);
  const remove = useCallback(() => onDelete(latestHabit.current), [onDelete]);

  // A tick changes only the check circle. It reads its state from a context, so the swipe row
  // and the rest of the front layer, built once for what they show, are passed by.
  const check = useMemo<CheckCircleProps>(
    () => ({
      testID: `check-${key}`,
      label: [isBlankText(title) ? 'Habit' : title, dayLabel].filter(Boolean).join(', '),
      checked,
      color,
      emptyFill: colors.card,
      onPress,
      onEdit: edit,
      onDelete: remove,
    }),
    [key, title, dayLabel, checked, color, colors.card, onPress, edit, remove],
  );
  const back = useMemo(
    () => (
      <RowActions
        rowKey={key}
        title={title}
        editFill={colors.edit}
        deleteFill={colors.destructive}
        onEdit={edit}
        onDelete={remove}
      />
    ),
    [key, title, colors.edit, colors.destructive, edit, remove],
  );
  const front = useMemo(
    () => (
      <View style={[styles.front, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <RowCheck />
        <RowIcon icon={icon} color={color} />
        <RowTexts title={title} description={description} />
      </View>
    ),
    [colors, icon, color, title, description],
  );

  return (
    <RowCheckContext.Provider value={check}>
      <SwipeRow testID={`row-${key}`} style={ROW_STYLE} back={back}>
        {front}
      </SwipeRow>
    </RowCheckContext.Provider>
  );
}

const RowCheckContext = createContext<CheckCircleProps | null>(null);

function RowCheck() {
  const check = useContext(RowCheckContext);
  return check === null ? null : <CheckCircle {...check} />;
}

// The parts below draw again only when what they show changes, not when the row is ticked.

interface RowActionsProps {
  rowKey: string;
  title: string;
  editFill: string;
  deleteFill: string;
  onEdit: () => void;
  onDelete: () => void;
}

const RowActions = memo(function RowActions({
  rowKey,
  title,
  editFill,
  deleteFill,
  onEdit,
  onDelete,
}: RowActionsProps) {
  return (
    <View style={styles.back}>
      <RowAction
        testID={`edit-${rowKey}`}
        label={`Edit ${title}`}
        glyph="edit"
        fill={editFill}
        onPress={onEdit}
      />
      <RowAction
        testID={`delete-${rowKey}`}
        label={`Delete ${title}`}
        glyph="delete"
        fill={deleteFill}
        onPress={onDelete}
      />
    </View>
  );
});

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

interface CheckCircleProps {
  testID: string;
  /** The habit's title and the shown day. */
  label: string;
  checked: boolean;
  color: string;
  emptyFill: string;
  onPress: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

// A screen reader reaches a row through its check circle, and is offered the swipe's actions there.
const ROW_ACTIONS = [
  { name: 'edit', label: 'Edit' },
  { name: 'delete', label: 'Delete' },
];

function CheckCircle({
  testID,
  label,
  checked,
  color,
  emptyFill,
  onPress,
  onEdit,
  onDelete,
}: CheckCircleProps) {
  const swipe = useSwipeRow();
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'edit') onEdit();
    else if (event.nativeEvent.actionName === 'delete') onDelete();
  };
  return (
    <TouchableOpacity
      testID={testID}
      activeOpacity={0.7}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      // react-native-web reads the state only from the aria prop.
      aria-checked={checked}
      accessibilityLabel={label}
      accessibilityActions={ROW_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      hitSlop={CHECK_SLOP}
      // Reaching the circle from the keyboard brings the row back into place.
      onFocus={swipe.close}
      onPress={() => swipe.press(onPress)}
      style={[styles.check, { borderColor: color, backgroundColor: checked ? color : emptyFill }]}
    >
      {/* Always drawn, only recoloured: a tick then repaints the circle without a relayout. */}
      <MaterialIcons
        name="check"
        size={iconSize.md}
        color={checked ? FIXED_COLORS.onFill : 'transparent'}
      />
      <TouchSlopArea slop={CHECK_SLOP} border={CHECK_BORDER} />
    </TouchableOpacity>
  );
}

interface RowActionProps {
  testID: string;
  label: string;
  glyph: 'edit' | 'delete';
  fill: string;
  onPress: () => void;
}

function RowAction({ testID, label, glyph, fill, onPress }: RowActionProps) {
  const swipe = useSwipeRow();
  return (
    <TouchableOpacity
      testID={testID}
      activeOpacity={0.7}
      accessibilityRole="button"
      accessibilityLabel={label}
      // Reaching an action from the keyboard brings it into view.
      onFocus={swipe.open}
      onPress={() =>
        swipe.press(() => {
          swipe.close();
          onPress();
        })
      }
      style={[styles.action, { backgroundColor: fill }]}
    >
      <MaterialIcons name={glyph} size={iconSize.lg} color={FIXED_COLORS.onFill} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    borderRadius: CARD_RADIUS,
    marginBottom: space.lg,
  },
  back: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: space.lg,
  },
  action: {
    width: ACTION_SIZE,
    height: ACTION_SIZE,
    borderRadius: ACTION_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: (SWIPE_OPEN_OFFSET - 12 - 2 * ACTION_SIZE) / 2,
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
  check: {
    width: CHECK_SIZE,
    height: CHECK_SIZE,
    borderRadius: CHECK_SIZE / 2,
    borderWidth: CHECK_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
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
