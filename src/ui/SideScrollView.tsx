/*
 * Draws a horizontal ScrollView under two edge gradients and, in a browser, adds wheel and
 * mouse-drag scrolling. Layout, content-size and scroll events feed three state values, from which
 * each render works out which edges fade. The mouse handlers bypass that state: they set
 * scrollLeft on the DOM element, and the scroll event this causes brings the offset up to date.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type React from 'react';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { withAlpha } from './color';

const FADE_WIDTH = 28;
// A press that moved further than this was a drag, not a press.
const DRAG_SLOP = 4;

export interface SideScrollViewProps extends Omit<ScrollViewProps, 'horizontal'> {
  /** What the strip is drawn on; its edges fade into it where more lies beyond. */
  fadeColor: string;
}

/**
 * The few DOM members the mouse code uses. Typing the listener's event as never lets wheel and
 * pointer handlers both fit one signature.
 */
interface ScrollNode {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
  addEventListener: (type: string, listener: (event: never) => void, options?: object) => void;
  removeEventListener: (type: string, listener: (event: never) => void, options?: object) => void;
}

/** The browser's element under the scroll view, where there is one. */
function scrollNodeOf(view: ScrollView | null): ScrollNode | null {
  const node = (
    view as unknown as { getScrollableNode?: () => unknown } | null
  )?.getScrollableNode?.() as Partial<ScrollNode> | null | undefined;
  // Without addEventListener the node is no DOM element, and the null makes useMouseScroll attach
  // nothing.
  return node && typeof node.addEventListener === 'function' ? (node as ScrollNode) : null;
}

/**
 * In a browser a mouse wheel scrolls the strip sideways and a mouse drag moves it; a drag never
 * presses what it started on.
 */
function useMouseScroll(ref: React.RefObject<ScrollView | null>) {
  // The ref object stays the same between renders, so this runs on mount, when the ScrollView's
  // ref is already set.
  useEffect(() => {
    const node = scrollNodeOf(ref.current);
    if (node === null || typeof window === 'undefined') return;

    const onWheel = (event: WheelEvent) => {
      // A mostly sideways wheel or trackpad move is left to the browser's own scrolling.
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const max = node.scrollWidth - node.clientWidth;
      // Clamped to the strip: with 500 of content in 300, max is 200, so a deltaY of 50 at 180
      // stops at 200.
      const next = Math.min(max, Math.max(0, node.scrollLeft + event.deltaY));
      // At either end, or when everything fits, the event keeps its default, so the page can
      // scroll on.
      if (max <= 0 || next === node.scrollLeft) return;
      node.scrollLeft = next;
      event.preventDefault();
    };

    let start: { x: number; left: number } | null = null;
    let dragged = false;
    const onMove = (event: PointerEvent) => {
      if (start === null) return;
      const dx = event.clientX - start.x;
      // The slop counts only until the drag begins; after that, moving back near the start still
      // scrolls.
      if (!dragged && Math.abs(dx) <= DRAG_SLOP) return;
      dragged = true;
      // Measured from the press, not the last move: pressed at x 200 with scrollLeft 100, a move
      // to 170 gives 130.
      node.scrollLeft = start.left - dx;
    };
    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      if (dragged) {
        // Capturing on window runs before the click reaches the pressed child, so the child never
        // sees it.
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        // A drag that ends off the strip sends no click; the guard must not eat a later press.
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
      start = null;
    };
    const onDown = (event: PointerEvent) => {
      // Touch and pen are left to the browser's own scrolling; of the mouse, just the main button
      // drags.
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      if (node.scrollWidth <= node.clientWidth) return;
      start = { x: event.clientX, left: node.scrollLeft };
      dragged = false;
      // Listening on window keeps the drag going when the pointer leaves the strip.
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
    };

    // preventDefault in onWheel works only in a listener that is not passive.
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    return () => {
      node.removeEventListener('wheel', onWheel, { passive: false });
      node.removeEventListener('pointerdown', onDown);
      // Drops the window listeners of a press still held at unmount.
      onUp();
    };
  }, [ref]);
}

/**
 * A sideways strip that shows when more of it lies past an edge (that edge fades out), and that
 * a mouse scrolls too.
 */
export const SideScrollView = forwardRef<ScrollView, SideScrollViewProps>(function SideScrollView(
  { fadeColor, onLayout, onScroll, onContentSizeChange, style, children, ...props },
  forwarded,
) {
  const ref = useRef<ScrollView>(null);
  // The caller's ref gets the same ScrollView that the mouse code uses through the inner ref.
  useImperativeHandle(forwarded, () => ref.current as ScrollView);
  useMouseScroll(ref);
  const [width, setWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [offset, setOffset] = useState(0);

  const handleLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
    onLayout?.(event);
  };
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setOffset(event.nativeEvent.contentOffset.x);
    onScroll?.(event);
  };
  const handleContentSize = (w: number, h: number) => {
    setContentWidth(w);
    onContentSizeChange?.(w, h);
  };
  // The one-point margin here and below keeps fractional offsets from leaving a fade at the very
  // end.
  const moreBefore = offset > 1;
  // Width 300 and content 500 fade at offset 0 (300 < 499) but not at 200 (500 < 499 is false).
  // Until the first layout, width is 0 and nothing fades.
  const moreAfter = width > 0 && offset + width < contentWidth - 1;
  const clear = withAlpha(fadeColor, 0);

  // The caller's props are spread first, so the handlers, ref and throttle set here win; the
  // handlers pass events on to the caller's own.
  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        {...props}
        ref={ref}
        horizontal
        style={styles.fill}
        onLayout={handleLayout}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        onContentSizeChange={handleContentSize}
      >
        {children}
      </ScrollView>
      {moreBefore ? (
        <LinearGradient
          pointerEvents="none"
          colors={[fadeColor, clear]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fade, styles.before]}
          testID="side-scroll-fade-before"
        />
      ) : null}
      {moreAfter ? (
        <LinearGradient
          pointerEvents="none"
          colors={[clear, fadeColor]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fade, styles.after]}
          testID="side-scroll-fade-after"
        />
      ) : null}
    </View>
  );
});

/**
 * The fades are absolute within the frame, so they lie over the strip without taking room from it.
 */
const styles = StyleSheet.create({
  frame: { position: 'relative' },
  fill: { flexGrow: 1 },
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE_WIDTH },
  before: { left: 0 },
  after: { right: 0 },
});
