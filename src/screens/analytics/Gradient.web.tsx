import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { GradientComponent, GradientProps } from './Gradient.types';

// The browser draws the gradient from the box's own size, so nothing is measured in script: a
// view that measures itself on every layout makes a long list lay out again once per row.
const ANGLES = { down: '180deg', right: '90deg' } as const;

// From corner to corner along the diagonal, as the phones draw it: the angle follows the box's
// proportions, read from a layer that is its own size container.
const DIAGONAL_ANGLE = 'calc(90deg + atan2(100cqh, 100cqw))';

const image = (angle: string, [from, to]: readonly [string, string]) =>
  `linear-gradient(${angle}, ${from}, ${to})`;

// Style values react-native's types do not name.
const webStyle = (style: Record<string, string | number>) => style as ViewStyle;

const numberOr = (value: unknown): number => (typeof value === 'number' ? value : 0);

function WebGradient({ colors, direction, style, testID, children }: GradientProps) {
  if (direction !== 'diagonal') {
    return (
      <View
        style={[style, webStyle({ backgroundImage: image(ANGLES[direction], colors) })]}
        testID={testID}
      >
        {children}
      </View>
    );
  }
  // The drawn layer lies under the box, inside its border, as the browser draws a box's own
  // background beneath an opaque border: the border is drawn over it.
  const { borderRadius, borderWidth } = StyleSheet.flatten(style) ?? {};
  const border = numberOr(borderWidth);
  const under = {
    position: 'absolute' as const,
    top: border,
    left: border,
    right: border,
    bottom: border,
    borderRadius: Math.max(0, numberOr(borderRadius) - border),
  };
  return (
    <View>
      <View
        style={[
          StyleSheet.absoluteFill,
          webStyle({ containerType: 'size', pointerEvents: 'none' }),
        ]}
      >
        <View style={[under, webStyle({ backgroundImage: image(DIAGONAL_ANGLE, colors) })]} />
      </View>
      <View style={style} testID={testID}>
        {children}
      </View>
    </View>
  );
}

export const Gradient = WebGradient satisfies GradientComponent;
