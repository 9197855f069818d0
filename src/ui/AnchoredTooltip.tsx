import type React from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type Insets,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { FIXED_COLORS, SCRIMS } from './theme/fixedColors';
import { useTheme } from './theme/ThemeProvider';
import { radius, space } from './theme/tokens';
import { TouchSlopArea } from './TouchSlop';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Size {
  width: number;
  height: number;
}

type Measurable = Pick<View, 'measureInWindow'>;

interface AnchorEntry {
  ref: React.RefObject<Measurable | null>;
  onPress: () => void;
}

interface TooltipGroupValue {
  register: (id: string, entry: AnchorEntry) => () => void;
  /** Presses the anchor under the point, unless it is `closing`'s own. */
  pressAt: (x: number, y: number, closing: string) => void;
}

const TooltipGroupContext = createContext<TooltipGroupValue | null>(null);

function measureInWindow(view: Measurable | null): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (view === null) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

const contains = (rect: Rect | null, x: number, y: number): boolean =>
  rect !== null &&
  x >= rect.x &&
  x <= rect.x + rect.width &&
  y >= rect.y &&
  y <= rect.y + rect.height;

/**
 * Anchors of tooltips of which at most one is open. A tap on the backdrop closes the open one
 * and, when it lands on another anchor of the group, presses that anchor, so moving from one
 * tooltip to the next takes one tap rather than two. A tap on the open tooltip's own anchor
 * only closes it.
 */
export function TooltipGroup({ children }: { children: React.ReactNode }) {
  const anchors = useRef(new Map<string, AnchorEntry>());
  const value = useMemo<TooltipGroupValue>(
    () => ({
      register(id, entry) {
        anchors.current.set(id, entry);
        return () => {
          if (anchors.current.get(id) === entry) anchors.current.delete(id);
        };
      },
      pressAt(x, y, closing) {
        const entries = [...anchors.current]
          .filter(([id]) => id !== closing)
          .map(([, entry]) => entry);
        void Promise.all(entries.map((entry) => measureInWindow(entry.ref.current))).then(
          (rects) => {
            const hit = rects.findIndex((rect) => contains(rect, x, y));
            entries[hit]?.onPress();
          },
        );
      },
    }),
    [],
  );
  return <TooltipGroupContext.Provider value={value}>{children}</TooltipGroupContext.Provider>;
}

export interface AnchoredTooltipProps {
  /** The tooltip shows while this is set. */
  visible: boolean;
  content: React.ReactNode;
  /** The user dismissed the tooltip: a tap outside it, on it, or the back key. */
  onClose: () => void;
  /**
   * What a tap on the anchor does while the tooltip is closed; inside a group a backdrop tap
   * can press it too. A tap on the anchor of the open tooltip closes it instead.
   */
  onPress: () => void;
  backdropColor?: string;
  /** The bubble's test id; its backdrop gets the same with "-backdrop". */
  testID?: string;
  anchorTestID?: string;
  anchorLabel?: string;
  anchorStyle?: StyleProp<ViewStyle>;
  /** Where the anchor's touch area reaches past what it draws. */
  anchorSlop?: Insets;
  /** The anchor's own content. */
  children: React.ReactNode;
}

const ARROW = 8;
const GAP = 4;
const EDGE = 8;

/** Where the bubble goes: above the anchor, or below it when there is no room above. */
function placeBubble(anchor: Rect, bubble: Size, window: Size) {
  const centre = anchor.x + anchor.width / 2;
  const maxLeft = Math.max(EDGE, window.width - EDGE - bubble.width);
  const left = Math.min(maxLeft, Math.max(EDGE, centre - bubble.width / 2));
  const above = anchor.y - GAP - ARROW - bubble.height;
  const below = above < EDGE;
  const top = below ? anchor.y + anchor.height + GAP + ARROW : above;
  const arrowLeft = Math.min(bubble.width - 2 * ARROW, Math.max(ARROW, centre - left - ARROW));
  return { left, top, below, arrowLeft };
}

/**
 * The anchor's side of a tooltip: its press (which closes the open tooltip instead), its place
 * in the group, and where it sits on screen while the tooltip shows.
 */
function useTooltipAnchor(visible: boolean, onPress: () => void, onClose: () => void) {
  const window = useWindowDimensions();
  const group = useContext(TooltipGroupContext);
  const id = useId();
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Rect | null>(null);

  const latest = useRef({ visible, onPress, onClose });
  useEffect(() => {
    latest.current = { visible, onPress, onClose };
  }, [visible, onPress, onClose]);
  const pressAnchor = useCallback(() => {
    const current = latest.current;
    if (current.visible) current.onClose();
    else current.onPress();
  }, []);

  useEffect(
    () => group?.register(id, { ref: anchorRef, onPress: pressAnchor }),
    [group, id, pressAnchor],
  );

  useEffect(() => {
    if (!visible) return;
    let current = true;
    void measureInWindow(anchorRef.current).then((rect) => {
      if (current) setAnchor(rect);
    });
    return () => {
      current = false;
      setAnchor(null);
    };
  }, [visible, window.width, window.height]);

  const handleBackdropPress = (event?: GestureResponderEvent) => {
    const pageX = event?.nativeEvent?.pageX;
    const pageY = event?.nativeEvent?.pageY;
    onClose();
    if (group && typeof pageX === 'number' && typeof pageY === 'number')
      group.pressAt(pageX, pageY, id);
  };

  return { anchorRef, anchor, window, pressAnchor, handleBackdropPress };
}

/** The bubble and its arrow; hidden until it has a place. */
function TooltipBubble({
  placement,
  onLayout,
  onClose,
  testID,
  content,
}: {
  placement: ReturnType<typeof placeBubble> | null;
  onLayout: (event: LayoutChangeEvent) => void;
  onClose: () => void;
  testID?: string;
  content: React.ReactNode;
}) {
  const { theme } = useTheme();
  const fill = theme.colors.card;

  return (
    <Pressable
      onPress={onClose}
      onLayout={onLayout}
      testID={testID}
      accessibilityRole="alert"
      style={[
        styles.bubble,
        {
          backgroundColor: fill,
          shadowColor: theme.mode === 'dark' ? FIXED_COLORS.shadow : theme.colors.text,
          borderColor: theme.colors.border,
        },
        placement
          ? { left: placement.left, top: placement.top, opacity: 1 }
          : { left: 0, top: 0, opacity: 0 },
      ]}
    >
      {placement ? (
        <View
          style={[
            styles.arrow,
            {
              backgroundColor: fill,
              borderColor: theme.colors.border,
              left: placement.arrowLeft,
            },
            placement.below ? styles.arrowUp : styles.arrowDown,
          ]}
        />
      ) : null}
      {content}
    </Pressable>
  );
}

/** A bubble over a modal backdrop, pointing at the control it wraps. */
export function AnchoredTooltip({
  visible,
  content,
  onClose,
  onPress,
  backdropColor = SCRIMS.tooltip,
  testID,
  anchorTestID,
  anchorLabel,
  anchorStyle,
  anchorSlop,
  children,
}: AnchoredTooltipProps) {
  const { anchorRef, anchor, window, pressAnchor, handleBackdropPress } = useTooltipAnchor(
    visible,
    onPress,
    onClose,
  );
  // Kept while the tooltip is closed, so a reopened bubble has its place at once.
  const [bubble, setBubble] = useState<Size | null>(null);
  const handleBubbleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBubble((previous) =>
      previous?.width === width && previous.height === height ? previous : { width, height },
    );
  };
  const placement = anchor && bubble ? placeBubble(anchor, bubble, window) : null;

  return (
    <>
      <TouchableOpacity
        ref={anchorRef}
        onPress={pressAnchor}
        activeOpacity={0.7}
        accessibilityRole="button"
        accessibilityLabel={anchorLabel}
        accessibilityState={{ expanded: visible }}
        testID={anchorTestID}
        style={anchorStyle}
        hitSlop={anchorSlop}
      >
        {children}
        {anchorSlop ? <TouchSlopArea slop={anchorSlop} /> : null}
      </TouchableOpacity>
      <Modal
        transparent
        visible={visible}
        animationType="none"
        onRequestClose={onClose}
        aria-label={anchorLabel}
        statusBarTranslucent
        navigationBarTranslucent
      >
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
          onPress={handleBackdropPress}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <TooltipBubble
          placement={placement}
          onLayout={handleBubbleLayout}
          onClose={onClose}
          testID={testID}
          content={content}
        />
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    minWidth: 96,
    paddingHorizontal: space.lgPlus,
    paddingVertical: space.mdPlus,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  arrow: {
    position: 'absolute',
    width: ARROW * 2,
    height: ARROW * 2,
    transform: [{ rotate: '45deg' }],
  },
  arrowDown: {
    bottom: -ARROW,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  arrowUp: {
    top: -ARROW,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
