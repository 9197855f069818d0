import type React from 'react';
import { createContext, memo, useContext, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type BlurEvent,
  type GestureResponderHandlers,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isWeb, NATIVE_DRIVER } from '@/platform/os';

import {
  claimsSwipe,
  dragPosition,
  settleSwipe,
  SWIPE_OPEN_OFFSET,
  type SwipeState,
} from './swipeRowPhysics';

// A browser sends a click when a mouse drag ends on the element it began on; a press that
// soon after a drag belongs to the drag, not to the user.
const DRAG_PRESS_GUARD_MS = 300;

// A mouse drag must not select the row's text, and vertical touch pans stay with the page.
const WEB_ROW_STYLE = isWeb()
  ? ({ userSelect: 'none', touchAction: 'pan-y' } as unknown as ViewStyle)
  : null;

/** What a browser's blur event says about where focus went. */
interface WebFocusChange {
  row?: { contains?: (node: unknown) => boolean };
  relatedTarget?: unknown;
}

export interface SwipeRowControls {
  /** Runs a press, unless it is the click a browser sends at the end of a drag. */
  press: (action: () => void) => void;
  open: () => void;
  close: () => void;
}

const SwipeRowContext = createContext<SwipeRowControls>({
  press: (action) => action(),
  open: () => {},
  close: () => {},
});

/** The controls of the swipe row around a component (plain presses outside one). */
export const useSwipeRow = (): SwipeRowControls => useContext(SwipeRowContext);

export interface SwipeRowProps {
  /** The layer a swipe to the left reveals; its actions belong at its right end. */
  back: React.ReactNode;
  /** The front layer; it should be opaque, since it hides the back layer at rest. */
  children: React.ReactNode;
  openOffset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Holds one row's gesture bookkeeping outside React, so handlers see it without re-renders. */
class SwipeRowController implements SwipeRowControls {
  readonly translateX = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private isOpen = false;
  private dragged = false;
  // The gesture's distance is counted again from the grant; this keeps what came before it.
  private dxAtClaim = 0;
  private guardTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly offset: number,
    private readonly onOpenChange: (open: boolean) => void,
  ) {
    this.panHandlers = PanResponder.create({
      // Never takes a touch at its start (taps belong to the buttons); a new touch ends the
      // guard of the previous drag.
      onStartShouldSetPanResponderCapture: () => {
        this.clearGuard();
        return false;
      },
      onMoveShouldSetPanResponder: (_event, gesture) => {
        const claimed = claimsSwipe(gesture.dx, gesture.dy, this.isOpen);
        if (claimed) this.dxAtClaim = gesture.dx;
        return claimed;
      },
      onPanResponderGrant: () => {
        this.clearGuard();
        this.dragged = true;
        this.translateX.stopAnimation();
      },
      onPanResponderMove: (_event, gesture) => {
        this.translateX.setValue(
          dragPosition(this.dxAtClaim + gesture.dx, this.isOpen, this.offset),
        );
      },
      onPanResponderRelease: (_event, gesture) => {
        const dx = this.dxAtClaim + gesture.dx;
        this.endDrag(settleSwipe(dx, gesture.vx, this.isOpen, this.offset));
      },
      // Taken away (by a scroll, say): back to where the drag began.
      onPanResponderTerminate: () => {
        this.endDrag(this.isOpen ? 'open' : 'closed');
      },
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  press = (action: () => void) => {
    if (!this.dragged) action();
  };

  open = () => {
    if (!this.isOpen) this.settle('open');
  };

  close = () => {
    if (this.isOpen) this.settle('closed');
  };

  dispose() {
    this.clearGuard();
    this.translateX.stopAnimation();
  }

  private settle(state: SwipeState) {
    this.isOpen = state === 'open';
    this.onOpenChange(this.isOpen);
    Animated.spring(this.translateX, {
      toValue: this.isOpen ? -this.offset : 0,
      useNativeDriver: NATIVE_DRIVER,
      speed: 16,
      bounciness: 0,
    }).start();
  }

  private endDrag(state: SwipeState) {
    this.clearGuard();
    this.dragged = true;
    this.guardTimer = setTimeout(() => this.clearGuard(), DRAG_PRESS_GUARD_MS);
    this.settle(state);
  }

  private clearGuard() {
    if (this.guardTimer !== null) clearTimeout(this.guardTimer);
    this.guardTimer = null;
    this.dragged = false;
  }
}

/**
 * A row that slides left to reveal actions. Built on PanResponder rather than a swipe
 * library so that mouse drags in a browser work as well as touch drags. The open distance
 * is fixed when the row is first drawn. It draws again only for new props or a change of its
 * open state.
 */
export const SwipeRow = memo(function SwipeRow({
  back,
  children,
  openOffset = SWIPE_OPEN_OFFSET,
  style,
  testID,
}: SwipeRowProps) {
  const [isOpen, setIsOpen] = useState(false);
  const [controller] = useState(() => new SwipeRowController(openOffset, setIsOpen));
  const { translateX } = controller;

  useEffect(() => () => controller.dispose(), [controller]);

  // A row opened by keyboard focus on its actions closes once focus moves on past it.
  const closeWhenFocusLeaves = (event: BlurEvent) => {
    const row = event.currentTarget as unknown as WebFocusChange['row'];
    const { relatedTarget } = event.nativeEvent as unknown as WebFocusChange;
    if (!row?.contains || !relatedTarget || !row.contains(relatedTarget)) {
      controller.close();
    }
  };

  const backOpacity = useMemo(
    () =>
      translateX.interpolate({
        inputRange: [-Math.min(24, openOffset), 0],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
    [openOffset, translateX],
  );

  return (
    <SwipeRowContext.Provider value={controller}>
      <View
        testID={testID}
        style={[styles.row, WEB_ROW_STYLE, style]}
        onBlur={closeWhenFocusLeaves}
        {...controller.panHandlers}
      >
        {/* The front comes first so keyboard focus meets the row before its actions. */}
        <Animated.View style={[styles.front, { transform: [{ translateX }] }]}>
          {children}
        </Animated.View>
        {/* Pressability stays off the animated view, whose style is rewritten as it moves, and
            in sheet styles, since the web only honours "box-none" from a sheet. */}
        <View
          testID={testID ? `${testID}-back` : undefined}
          style={[StyleSheet.absoluteFill, isOpen ? styles.backLive : styles.backInert]}
        >
          <Animated.View style={[styles.back, { opacity: backOpacity }]}>{back}</Animated.View>
        </View>
      </View>
    </SwipeRowContext.Provider>
  );
});

const styles = StyleSheet.create({
  row: {
    overflow: 'hidden',
  },
  front: {
    zIndex: 1,
  },
  back: {
    flex: 1,
  },
  backLive: {
    pointerEvents: 'box-none',
  },
  backInert: {
    pointerEvents: 'none',
  },
});
