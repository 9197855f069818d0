import React, { useRef } from 'react';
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
import { ThemedText } from './ThemedText';
import { useTheme } from './theme/ThemeProvider';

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
  const focused = useRef<View>(null);

  return (
    // react-native-web turns Escape into the close request once the fade-in has ended.
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onDismiss}
      onShow={focusButton === undefined ? undefined : () => focused.current?.focus()}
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
          testID={testID}
          accessibilityRole={alert ? 'alert' : undefined}
          accessibilityViewIsModal={accessibilityViewIsModal}
        >
          {header}
          <ThemedText
            weight="bold"
            size={18}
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
                ref={index === focusButton ? focused : undefined}
                accessibilityRole="button"
                accessibilityState={{ disabled: button.disabled === true }}
                disabled={button.disabled}
                onPress={button.onPress}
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
                  <ThemedText preset="label" color="#fff">
                    {button.text}
                  </ThemedText>
                ) : (
                  <ThemedText
                    weight={button.bold ? 'bold' : 'regular'}
                    size={15}
                    color={button.color}
                  >
                    {button.text}
                  </ThemedText>
                )}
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
  centered: { alignItems: 'center' },
  centeredText: { textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
  },
  centeredButtons: { alignSelf: 'stretch' },
  button: {
    minWidth: 64,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    alignItems: 'center',
  },
  filledButton: {
    flex: 1,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
  pressedFill: { opacity: 0.8 },
  disabled: {
    opacity: 0.4,
  },
});
