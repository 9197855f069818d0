/*
 * Shows a notice that habits can't be checked or unchecked for future dates. The caller owns the
 * visible flag: OK and the system's close request both call onClose, and the notice stays until
 * the caller sets visible to false.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTheme } from '../../ui/theme/ThemeProvider';
import { withAlpha } from '../../ui/color';

interface NotAllowedModalProps {
  visible: boolean;
  /**
   * HomeScreen wraps this component in memo, so this should be the same function between draws; a
   * new one each time would redraw the notice.
   */
  onClose: () => void;
}

export function NotAllowedModal({ visible, onClose }: NotAllowedModalProps) {
  const { theme } = useTheme();
  const { colors, typography, spacing } = theme;

  // The dimmed overlay is a plain View without a press handler, so a tap beside the card doesn't
  // close the notice. onRequestClose handles Android's back button.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <View
          style={[styles.card, { backgroundColor: colors.card, padding: spacing(3) }]}
          accessibilityRole="alert"
          testID="not-allowed"
        >
          <View style={[styles.iconCircle, { backgroundColor: withAlpha(colors.primary, 0.125) }]}>
            <MaterialIcons name="block" size={32} color={colors.primary} />
          </View>
          <Text style={[styles.title, { color: colors.primary, fontFamily: typography.fontBold }]}>
            Not Allowed
          </Text>
          <Text
            style={[styles.message, { color: colors.text, fontFamily: typography.fontRegular }]}
          >
            You can&apos;t check or uncheck habits for future dates.
          </Text>
          <TouchableOpacity
            onPress={onClose}
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: colors.primary }]}
          >
            <Text style={[styles.buttonLabel, { fontFamily: typography.fontBold }]}>OK</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The icon circle's radius of 32 is half its side of 64, which makes it round, so change them
 * together. The card centres its children, so the button needs alignSelf 'stretch' to span the
 * card.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 300,
    borderRadius: 16,
    alignItems: 'center',
  },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: {
    fontSize: 20,
    marginBottom: 8,
  },
  message: {
    fontSize: 15,
    textAlign: 'center',
    lineHeight: 22,
    marginBottom: 20,
  },
  button: {
    alignSelf: 'stretch',
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonLabel: {
    color: '#fff',
    fontSize: 16,
  },
});
