import React, { useRef } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { withAlpha } from './color';
import { useTheme } from './theme/ThemeProvider';
import { TouchSlopArea } from './TouchSlop';

// A text button draws about 38 points high; its touch area reaches to 44.
const BUTTON_SLOP = { left: 0, right: 0, top: 4, bottom: 4 };

export interface ModalCardButton {
  text: string;
  onPress: () => void;
  color: string;
  bold?: boolean;
  disabled?: boolean;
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
  children,
}: ModalCardProps) {
  const { theme } = useTheme();
  const { colors, typography } = theme;
  const pressedFill = withAlpha(colors.primary, 0.125);
  const cardRef = useRef<View>(null);
  const firstButtonRef = useRef<View>(null);
  // A browser leaves focus on the backdrop; the first button takes it, unless something in the
  // card (a picker's field) already has it.
  const takeFocus = () => {
    const card = cardRef.current as unknown as { contains?: (node: unknown) => boolean } | null;
    if (typeof document === 'undefined' || !card?.contains) return;
    if (card.contains(document.activeElement)) return;
    (firstButtonRef.current as unknown as { focus?: () => void } | null)?.focus?.();
  };

  return (
    // react-native-web turns Escape into the close request once the fade-in has ended.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onDismiss}
      onShow={takeFocus}
      aria-label={title}
    >
      <View style={styles.layer}>
        {/* The modal itself is the dialog for assistive tech; the backdrop stays out of the tab order. */}
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          focusable={false}
          accessible={false}
          testID={backdropTestID}
        />
        <View
          style={[
            styles.card,
            { backgroundColor: colors.card, shadowColor: colors.shadow },
            cardStyle,
          ]}
          ref={cardRef}
          testID={testID}
          accessibilityViewIsModal={accessibilityViewIsModal}
        >
          <Text
            accessibilityRole="header"
            style={[
              styles.title,
              { color: colors.text, fontFamily: typography.fontBold },
              titleStyle,
            ]}
          >
            {title}
          </Text>
          {children}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? firstButtonRef : undefined}
                accessibilityRole="button"
                accessibilityState={{ disabled: button.disabled === true }}
                disabled={button.disabled}
                onPress={button.onPress}
                hitSlop={BUTTON_SLOP}
                testID={button.testID}
                style={({ pressed }) => [
                  styles.button,
                  pressed && { backgroundColor: pressedFill },
                  button.disabled && styles.disabled,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    {
                      color: button.color,
                      fontFamily: button.bold ? typography.fontBold : typography.fontRegular,
                    },
                  ]}
                >
                  {button.text}
                </Text>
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
    padding: 24,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  card: {
    width: '100%',
    borderRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 1,
    shadowRadius: 24,
    elevation: 8,
  },
  title: {
    fontSize: 18,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
  },
  button: {
    minWidth: 64,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    alignItems: 'center',
  },
  buttonText: {
    fontSize: 15,
  },
  disabled: {
    opacity: 0.4,
  },
});
