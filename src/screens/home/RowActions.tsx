/*
 * Lays out the round icon buttons on the layer behind a swipeable row. Each button takes its swipe
 * controls from context, so it can open and close the row only when rendered inside one; elsewhere
 * a press simply runs its action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { FIXED_COLORS } from '@/ui/theme/fixedColors';
import { iconSize, space } from '@/ui/theme/tokens';

import { useSwipeRow } from './SwipeRow';
import { ACTION_GAP, ACTION_SIZE } from './swipeRowPhysics';

export type RowActionGlyph = 'edit' | 'delete' | 'dialpad' | 'skip-next' | 'undo';

/** One button behind a row. */
export interface RowActionSpec {
  /**
   * Also serves as the React key, so it must be unique among one row's actions.
   */
  testID: string;
  label: string;
  glyph: RowActionGlyph;
  fill: string;
  onPress: () => void;
}

/** The buttons a swipe to the left reveals, in order from left to right. */
export const RowActions = memo(function RowActions({
  actions,
}: {
  /**
   * Compared by reference, so an array built on every draw defeats the memo.
   */
  actions: readonly RowActionSpec[];
}) {
  return (
    <View style={styles.back}>
      {actions.map((action) => (
        <RowAction key={action.testID} {...action} />
      ))}
    </View>
  );
});

function RowAction({ testID, label, glyph, fill, onPress }: RowActionSpec) {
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
          // Both steps are skipped while the drag guard is on. Closing comes first, so the row is
          // already on its way back when the action runs.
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
    marginLeft: ACTION_GAP,
  },
});
