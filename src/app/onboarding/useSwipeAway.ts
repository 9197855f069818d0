import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

import { NATIVE_DRIVER } from '@/platform/os';

import { LEAVE_DURATION_MS, releaseOf, REST, valuesOnMove, type SwipeValues } from './swipeGesture';

export interface SwipeAway {
  offset: Animated.Value;
  scale: Animated.Value;
  panHandlers: GestureResponderHandlers;
}

/**
 * A leftward swipe over the page content: follows the finger, then either leaves
 * (calling onLeave once the exit animation has finished) or springs back. Keep onLeave
 * stable (useCallback): a new one makes a new responder.
 */
export function useSwipeAway(width: number, onLeave: () => void): SwipeAway {
  const [offset] = useState(() => new Animated.Value(REST.offset));
  const [scale] = useState(() => new Animated.Value(REST.scale));

  const panHandlers = useMemo(() => {
    const release = (gesture: PanResponderGestureState) => {
      const outcome = releaseOf(gesture.dx, width);
      if (outcome.kind === 'leave') {
        Animated.parallel([
          Animated.timing(offset, {
            toValue: outcome.target.offset,
            duration: LEAVE_DURATION_MS,
            useNativeDriver: NATIVE_DRIVER,
          }),
          Animated.timing(scale, {
            toValue: outcome.target.scale,
            duration: LEAVE_DURATION_MS,
            useNativeDriver: NATIVE_DRIVER,
          }),
        ]).start(({ finished }) => {
          if (finished) onLeave();
        });
      } else {
        springTo(offset, scale, outcome.target);
      }
    };
    return PanResponder.create({
      // The button is asked first and keeps every touch it takes, drags included; a touch
      // anywhere else on the content is ours.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => false,
      onPanResponderMove: (_event, gesture) => {
        const next = valuesOnMove(gesture.dx, width);
        if (next) {
          offset.setValue(next.offset);
          scale.setValue(next.scale);
        }
      },
      onPanResponderRelease: (_event, gesture) => release(gesture),
      onPanResponderTerminate: () => springTo(offset, scale, REST),
    }).panHandlers;
  }, [width, offset, scale, onLeave]);

  // A page left by a swipe still stands off screen; bring it back whenever it is shown again.
  // Stopping on blur also keeps an exit animation from navigating a second time.
  useFocusEffect(
    useCallback(() => {
      offset.stopAnimation();
      scale.stopAnimation();
      offset.setValue(REST.offset);
      scale.setValue(REST.scale);
      return () => {
        offset.stopAnimation();
        scale.stopAnimation();
      };
    }, [offset, scale]),
  );

  return { offset, scale, panHandlers };
}

function springTo(offset: Animated.Value, scale: Animated.Value, target: SwipeValues) {
  Animated.spring(offset, { toValue: target.offset, useNativeDriver: NATIVE_DRIVER }).start();
  Animated.spring(scale, { toValue: target.scale, useNativeDriver: NATIVE_DRIVER }).start();
}
