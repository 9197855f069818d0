/*
 * Draws a two-colour gradient behind its children with expo-linear-gradient, turning a named
 * direction into an end point.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';

import type { GradientComponent, GradientDirection, GradientProps } from './Gradient.types';

/**
 * End points as fractions of the box, measured from the top-left start: 'right' keeps y at 0, so
 * the colour changes along the width only.
 */
const ENDS: Record<GradientDirection, { x: number; y: number }> = {
  down: { x: 0, y: 1 },
  right: { x: 1, y: 0 },
  diagonal: { x: 1, y: 1 },
};

function NativeGradient({ colors, direction, style, testID, children }: GradientProps) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={ENDS[direction]}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}

export const Gradient = NativeGradient satisfies GradientComponent;
