import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { Modal, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useTheme } from '@/ui/theme/ThemeProvider';
import { withAlpha } from '@/ui/color';
import type { IconName } from '@/ui/IconButton';
import { ThemedText } from '@/ui/ThemedText';
import type { HomeNotice } from './useHomeHabits';

interface NoticeContent {
  icon: IconName;
  title: string;
  message: string;
  testID: string;
}

const NOTICES: Record<HomeNotice, NoticeContent> = {
  notAllowed: {
    icon: 'block',
    title: 'Not Allowed',
    message: "You can't check or uncheck habits for future dates.",
    testID: 'not-allowed',
  },
  notSaved: {
    icon: 'sd-card-alert',
    title: 'Not Saved',
    message: 'Your change could not be saved. Freeing some space on your device may help.',
    testID: 'not-saved',
  },
};

interface NoticeModalProps {
  /** The notice on show, or null when none is. */
  notice: HomeNotice | null;
  onClose: () => void;
}

/** The Home screen's notices: one card with a glyph, a title, a message and "OK". */
export function NoticeModal({ notice, onClose }: NoticeModalProps) {
  const { theme } = useTheme();
  const { colors, spacing } = theme;
  // The card keeps its content while the modal fades out after the notice was closed.
  const [shown, setShown] = useState<HomeNotice>(notice ?? 'notAllowed');
  if (notice !== null && notice !== shown) setShown(notice);
  const content = NOTICES[notice ?? shown];
  const okRef = useRef<View>(null);

  return (
    <Modal
      visible={notice !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      // A keyboard user lands on "OK", so Enter closes the notice as Escape and back do.
      onShow={() => okRef.current?.focus()}
    >
      <View style={styles.overlay}>
        <View
          style={[styles.card, { backgroundColor: colors.card, padding: spacing(3) }]}
          accessibilityRole="alert"
          testID={content.testID}
        >
          <View style={[styles.iconCircle, { backgroundColor: withAlpha(colors.primary, 0.125) }]}>
            <MaterialIcons name={content.icon} size={32} color={colors.primary} />
          </View>
          <ThemedText preset="title" tone="primary" style={styles.title}>
            {content.title}
          </ThemedText>
          <ThemedText preset="body" style={styles.message}>
            {content.message}
          </ThemedText>
          <TouchableOpacity
            ref={okRef}
            onPress={onClose}
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: colors.primary }]}
          >
            <ThemedText preset="label" color="#fff">
              OK
            </ThemedText>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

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
    marginBottom: 8,
  },
  message: {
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
});
