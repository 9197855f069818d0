/*
 * Draws a percentage as a ring: a full circle as the track, and over it a circle whose single dash
 * is as long as the circumference. Shifting that dash by the whole circumference hides it and by 0
 * shows all of it, so one animated value from 0 to 1 drives the arc. The label shows the
 * percentage as given and at once; only the arc is clamped and animated.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

export const RING_SIZE = 120;
export const RING_RADIUS = 49;
export const RING_STROKE = 10;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
export const RING_ANIMATION_MS = 900;
/**
 * An SVG circle's stroke begins at three o'clock, so the arc is turned by -90 degrees about this
 * point.
 */
const CENTRE = RING_SIZE / 2;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The month's goal-met share as an arc that starts at the top and grows clockwise. */
export function GoalRing({ percent }: { percent: number }) {
  const { theme } = useTheme();
  const { colors } = theme;
  // Created once per mount; a new value on each render would throw away where the arc stands.
  const [progress] = useState(() => new Animated.Value(0));
  // 40 gives 0.4, 130 gives 1, and -5 or NaN gives 0.
  const target = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) / 100 : 0;

  // From wherever the arc stands to the new share; an unchanged share starts nothing.
  useEffect(() => {
    // The native driver does not support the dash offset, so the animation runs in JavaScript.
    const move = Animated.timing(progress, {
      toValue: target,
      duration: RING_ANIMATION_MS,
      useNativeDriver: false,
    });
    move.start();
    // Stops the old run before a new target starts, and on unmount.
    return () => move.stop();
  }, [progress, target]);

  // The circumference is about 307.9, so a share of 0.4 gives an offset of about 184.7 and leaves
  // 123.2 drawn.
  const dashOffset = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [RING_CIRCUMFERENCE, 0],
  });

  return (
    <View style={styles.frame} testID="goal-ring">
      <Svg width={RING_SIZE} height={RING_SIZE}>
        <Circle
          cx={CENTRE}
          cy={CENTRE}
          r={RING_RADIUS}
          stroke={colors.border}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <AnimatedCircle
          cx={CENTRE}
          cy={CENTRE}
          r={RING_RADIUS}
          stroke={colors.primary}
          strokeWidth={RING_STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${RING_CIRCUMFERENCE} ${RING_CIRCUMFERENCE}`}
          strokeDashoffset={dashOffset}
          transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
          testID="goal-ring-progress"
        />
      </Svg>
      <View style={styles.label} pointerEvents="none">
        <ThemedText tone="primary" weight="bold" size={fontSize.caption}>
          Goal Met
        </ThemedText>
        <ThemedText tone="primary" weight="bold" size={fontSize.figure} testID="goal-percent">
          {`${percent}%`}
        </ThemedText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: RING_SIZE, height: RING_SIZE },
  label: { position: 'absolute', top: 32, left: 0, right: 0, alignItems: 'center' },
});
