import type React from 'react';
import { useRef } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { withAlpha } from './color';
import { CONTENT_MAX_WIDTH } from './contentColumn';
import { FIXED_COLORS, SCRIMS } from './theme/fixedColors';
import { useTheme } from './theme/ThemeProvider';
import type { ThemeColors } from './theme/themes';
import { fontSize, radius, space } from './theme/tokens';
import { ThemedText } from './ThemedText';
import { TouchSlopArea } from './TouchSlop';

// A text button draws about 38 points high; its touch area reaches to 44.
const BUTTON_SLOP = { left: 0, right: 0, top: 4, bottom: 4 };

// A filled button in the primary colour takes the theme's text for it; any other fill, white.
const onFillOf = (fill: string | undefined, colors: ThemeColors): string =>
  fill === colors.primary ? colors.onPrimary : FIXED_COLORS.onFill;

export interface ModalCardButton {
  text: string;
  onPress: () => void;
  color: string;
  bold?: boolean;
  disabled?: boolean;
  /** A full-width button filled with `color`, its label white. */
  filled?: boolean;
  testID?: string;
}

export interface ModalCardProps {
  title: string;
  /** Backdrop and Escape. */
  onDismiss: () => void;
  buttons: readonly ModalCardButton[];
  testID?: string;
  backdropTestID?: string;
  cardStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** On iOS, keeps a screen reader inside the card. */
  accessibilityViewIsModal?: boolean;
  /** Announces the card as an alert (a notice) rather than a dialog. */
  alert?: boolean;
  /** Drawn above the title, such as a notice's glyph. */
  header?: React.ReactNode;
  /** Centres the title and what the caller puts in. */
  centered?: boolean;
  /** Kept mounted while hidden, so the card fades out with what it showed. */
  visible?: boolean;
  backdropColor?: string;
  /** The button that takes the focus when the card opens. */
  focusButton?: number;
  children?: React.ReactNode;
}

/** A themed card over a dimmed backdrop: a title, what the caller puts in, a row of text buttons. */
export function ModalCard({
  title,
  onDismiss,
  buttons,
  testID,
  backdropTestID,
  cardStyle,
  titleStyle,
  accessibilityViewIsModal = false,
  alert = false,
  header,
  centered = false,
  visible = true,
  backdropColor,
  focusButton,
  children,
}: ModalCardProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const pressedFill = withAlpha(colors.primary, 0.125);
  const cardRef = useRef<View>(null);
  const focusedButtonRef = useRef<View>(null);
  const focusIndex = focusButton ?? 0;
  // A browser leaves focus on the backdrop; a button takes it (the first unless told), unless
  // something in the card (a picker's field) already has it.
  const takeFocus = () => {
    const card = cardRef.current as unknown as { contains?: (node: unknown) => boolean } | null;
    if (typeof document !== 'undefined' && card?.contains?.(document.activeElement)) return;
    (focusedButtonRef.current as unknown as { focus?: () => void } | null)?.focus?.();
  };

  return (
    // react-native-web turns Escape into the close request once the fade-in has ended.
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onDismiss}
      onShow={takeFocus}
      aria-label={title}
    >
      <View style={styles.layer}>
        {/* The modal itself is the dialog for assistive tech; the backdrop stays out of the tab order. */}
        <Pressable
          style={[
            styles.backdrop,
            backdropColor !== undefined && { backgroundColor: backdropColor },
          ]}
          onPress={onDismiss}
          focusable={false}
          accessible={false}
          testID={backdropTestID}
        />
        <View
          style={[
            styles.card,
            { backgroundColor: colors.card, shadowColor: colors.shadow },
            centered && styles.centered,
            cardStyle,
          ]}
          ref={cardRef}
          testID={testID}
          accessibilityRole={alert ? 'alert' : undefined}
          accessibilityViewIsModal={accessibilityViewIsModal}
        >
          {header}
          <ThemedText
            weight="bold"
            size={fontSize.heading}
            accessibilityRole="header"
            style={[centered && styles.centeredText, titleStyle]}
          >
            {title}
          </ThemedText>
          {children}
          <View style={[styles.buttons, centered && styles.centeredButtons]}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === focusIndex ? focusedButtonRef : undefined}
                accessibilityRole="button"
                accessibilityState={{ disabled: button.disabled === true }}
                disabled={button.disabled}
                onPress={button.onPress}
                hitSlop={BUTTON_SLOP}
                testID={button.testID}
                style={({ pressed }) =>
                  button.filled
                    ? [
                        styles.filledButton,
                        { backgroundColor: button.color },
                        pressed && styles.pressedFill,
                        button.disabled && styles.disabled,
                      ]
                    : [
                        styles.button,
                        pressed && { backgroundColor: pressedFill },
                        button.disabled && styles.disabled,
                      ]
                }
              >
                {button.filled ? (
                  <ThemedText preset="label" color={onFillOf(button.color, colors)}>
                    {button.text}
                  </ThemedText>
                ) : (
                  <ThemedText
                    weight={button.bold ? 'bold' : 'regular'}
                    size={fontSize.subhead}
                    color={button.color}
                  >
                    {button.text}
                  </ThemedText>
                )}
                <TouchSlopArea slop={BUTTON_SLOP} />
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxxl,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SCRIMS.modal,
  },
  card: {
    width: '100%',
    // A card of its own width keeps it; none is wider than the content column.
    maxWidth: CONTENT_MAX_WIDTH,
    borderRadius: radius.card,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 1,
    shadowRadius: 24,
    elevation: 8,
  },
  centered: { alignItems: 'center' },
  centeredText: { textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.md,
  },
  centeredButtons: { alignSelf: 'stretch' },
  button: {
    minWidth: 64,
    paddingVertical: space.mdPlus,
    paddingHorizontal: space.lgPlus,
    borderRadius: radius.sm,
    alignItems: 'center',
  },
  filledButton: {
    flex: 1,
    borderRadius: radius.md,
    paddingVertical: space.lg,
    alignItems: 'center',
  },
  pressedFill: { opacity: 0.8 },
  disabled: {
    opacity: 0.4,
  },
});
