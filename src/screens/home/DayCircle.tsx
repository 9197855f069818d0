import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { createContext, useContext } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type TextStyle,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { isWeb } from '@/platform/os';
import { withAlpha } from '@/ui/color';
import type { DayFigure } from '@/ui/dayFigure';
import { FIXED_COLORS } from '@/ui/theme/fixedColors';
import { fontSize, iconSize, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';
import { touchSlop, TouchSlopArea } from '@/ui/TouchSlop';

import { useSwipeRow } from './SwipeRow';

const CHECK_SIZE = 30;
const CHECK_SLOP = touchSlop(CHECK_SIZE);
const CHECK_BORDER = 2;
const RING_STROKE = 3;
const RING_RADIUS = (CHECK_SIZE - RING_STROKE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;
const CENTRE = CHECK_SIZE / 2;
const FIGURE_LINE = 20;
// A press changes the figure's text: held to one line of its own, the browser lays out that
// line alone rather than the list around it.
const FIGURE_CONTAINED = isWeb()
  ? ({ height: FIGURE_LINE, contain: 'strict' } as unknown as TextStyle)
  : null;

export interface DayCircleProps {
  testID: string;
  /** The habit's title and the shown day, and what the day holds when it is not plain. */
  label: string;
  checked: boolean;
  /** Skipped and not done: a dash in the habit's colour. */
  skipped: boolean;
  /** The day's amount against the goal, for an amount habit; its circle is a ring. */
  figure: DayFigure | null;
  color: string;
  emptyFill: string;
  overColor: string;
  /** What a screen reader offers beside the press, by name. */
  actions: readonly AccessibilityActionInfo[];
  onAction: (name: string) => void;
  onPress: () => void;
  /** A long press, or the context-menu key on the web. */
  onMenu: () => void;
}

/** The row's circle reads its state from here, so a press redraws the circle alone. */
export const DayCircleContext = createContext<DayCircleProps | null>(null);

export function RowDayCircle() {
  const circle = useContext(DayCircleContext);
  return circle === null ? null : <DayCircle {...circle} />;
}

/** The day's figure under the title of an amount habit's row; nothing for a yes/no habit. */
export function RowFigure() {
  const circle = useContext(DayCircleContext);
  const figure = circle?.figure ?? null;
  if (circle === null || figure === null) return null;
  const over = figure.state === 'over';
  return (
    <ThemedText
      size={fontSize.footnote}
      weight="bold"
      numberOfLines={1}
      selectable={false}
      color={over ? circle.overColor : circle.color}
      style={[styles.figure, FIGURE_CONTAINED]}
      testID={`${circle.testID.replace(/^check-/, 'figure-')}`}
    >
      {over ? `${figure.text} · Over the limit` : figure.text}
    </ThemedText>
  );
}

// The context-menu key and Shift+F10 open the day's menu in a browser. (The press handling
// takes a right click's own event, so a mouse holds the press instead.)
interface WebKey {
  key: string;
  shiftKey: boolean;
  preventDefault: () => void;
}
interface WebMenuProps {
  onKeyDownCapture: (event: WebKey) => void;
}
const isMenuKey = ({ key, shiftKey }: WebKey) =>
  key === 'ContextMenu' || (key === 'F10' && shiftKey);

function DayCircle({
  testID,
  label,
  checked,
  skipped,
  figure,
  color,
  emptyFill,
  overColor,
  actions,
  onAction,
  onPress,
  onMenu,
}: DayCircleProps) {
  const swipe = useSwipeRow();
  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    onAction(event.nativeEvent.actionName);
  const menu: WebMenuProps = {
    onKeyDownCapture: (event) => {
      if (!isMenuKey(event)) return;
      event.preventDefault();
      onMenu();
    },
  };
  const filled = figure === null ? checked : figure.state === 'met';
  return (
    <TouchableOpacity
      testID={testID}
      activeOpacity={0.7}
      // A yes/no day is ticked and unticked; an amount day takes a step per press.
      accessibilityRole={figure === null ? 'checkbox' : 'button'}
      accessibilityState={figure === null ? { checked } : undefined}
      // react-native-web reads the state only from the aria prop.
      aria-checked={figure === null ? checked : undefined}
      accessibilityLabel={label}
      accessibilityActions={actions}
      onAccessibilityAction={onAccessibilityAction}
      hitSlop={CHECK_SLOP}
      // Reaching the circle from the keyboard brings the row back into place.
      onFocus={swipe.close}
      onPress={() => swipe.press(onPress)}
      onLongPress={() => swipe.press(onMenu)}
      {...(menu as object)}
      style={[
        styles.check,
        figure === null ? { borderColor: color } : styles.ring,
        { backgroundColor: filled ? color : emptyFill },
      ]}
    >
      {figure === null ? (
        // Always drawn, only recoloured: a tick then repaints the circle without a relayout.
        <MaterialIcons
          name={skipped && !checked ? 'remove' : 'check'}
          size={iconSize.md}
          color={checked ? FIXED_COLORS.onFill : skipped ? color : 'transparent'}
        />
      ) : (
        <AmountMark
          figure={figure}
          skipped={skipped}
          color={figure.state === 'over' ? overColor : color}
        />
      )}
      <TouchSlopArea slop={CHECK_SLOP} border={figure === null ? CHECK_BORDER : 0} />
    </TouchableOpacity>
  );
}

function markGlyph(figure: DayFigure, skipped: boolean) {
  if (figure.state === 'met') return 'check';
  if (figure.state === 'over') return 'priority-high';
  return skipped ? 'remove' : 'add';
}

/** A ring filled as far as the day's amount goes towards the goal, and what a press does. */
function AmountMark({
  figure,
  skipped,
  color,
}: {
  figure: DayFigure;
  skipped: boolean;
  color: string;
}) {
  const met = figure.state === 'met';
  return (
    <>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width={CHECK_SIZE} height={CHECK_SIZE}>
          <Circle
            cx={CENTRE}
            cy={CENTRE}
            r={RING_RADIUS}
            stroke={withAlpha(color, 0.25)}
            strokeWidth={RING_STROKE}
            fill="none"
          />
          <Circle
            cx={CENTRE}
            cy={CENTRE}
            r={RING_RADIUS}
            stroke={color}
            strokeWidth={RING_STROKE}
            fill="none"
            strokeLinecap={figure.share > 0 && figure.share < 1 ? 'round' : 'butt'}
            strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
            strokeDashoffset={RING_LENGTH * (1 - figure.share)}
            transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
          />
        </Svg>
      </View>
      <View pointerEvents="none">
        <MaterialIcons
          name={markGlyph(figure, skipped)}
          size={iconSize.sm}
          color={met ? FIXED_COLORS.onFill : color}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  check: {
    width: CHECK_SIZE,
    height: CHECK_SIZE,
    borderRadius: CHECK_SIZE / 2,
    borderWidth: CHECK_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { borderWidth: 0 },
  figure: { marginTop: space.xxs, lineHeight: FIGURE_LINE },
});
