import React from 'react';
import { View, type Insets } from 'react-native';

/** The least a control takes presses over, each way. */
export const MIN_TOUCH = 44;

/** How far a control drawn at this size reaches past its edges to take presses over 44 x 44. */
export function touchSlop(width: number, height: number = width): Required<Insets> {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { left: x, right: x, top: y, bottom: y };
}

/**
 * Draws nothing. Put inside a pressable (whose border is `border` wide) whose `hitSlop` is `slop`: the web ignores hit slop,
 * and this area reaching past the control's edges takes those presses there instead.
 */
export function TouchSlopArea({ slop, border = 0 }: { slop: Insets; border?: number }) {
  // It is placed from inside the control's border.
  const reach = (side: number | undefined) => -((side ?? 0) + border);
  return (
    <View
      accessible={false}
      importantForAccessibility="no"
      style={{
        position: 'absolute',
        left: reach(slop.left),
        right: reach(slop.right),
        top: reach(slop.top),
        bottom: reach(slop.bottom),
      }}
    />
  );
}
