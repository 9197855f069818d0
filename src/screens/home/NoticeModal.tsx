/*
 * Shows the Home screen's one-button modal for whichever notice key the parent passes in. The key
 * indexes a fixed table that supplies the icon, wording and test id, and the card is visible
 * exactly while the key is not null. The component has no open state of its own, only a memory of
 * the last key shown. Pressing "OK" or dismissing just calls back, so the card stays until the
 * parent sets the key to null.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { withAlpha } from '@/ui/color';
import type { IconName } from '@/ui/IconButton';
import { ModalCard } from '@/ui/ModalCard';
import { SCRIMS } from '@/ui/theme/fixedColors';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, iconSize, lineHeight, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import type { HomeNotice } from './useHomeHabits';

interface NoticeContent {
  icon: IconName;
  title: string;
  message: string;
  /**
   * Handed to the card, so notices that share a title, as the two "Not Allowed" ones do, can still
   * be told apart.
   */
  testID: string;
}

/**
 * Typed as a record over the whole union, so a new notice key fails to compile until it has an
 * entry here, and the lookup needs no fallback.
 */
const NOTICES: Record<HomeNotice, NoticeContent> = {
  notAllowed: {
    icon: 'block',
    title: 'Not Allowed',
    message: "You can't check or uncheck habits for future dates.",
    testID: 'not-allowed',
  },
  skipNotAllowed: {
    icon: 'block',
    title: 'Not Allowed',
    message: "You can't skip future dates.",
    testID: 'skip-not-allowed',
  },
  notSaved: {
    icon: 'sd-card-alert',
    title: 'Not Saved',
    message: 'Your change could not be saved. Freeing some space on your device may help.',
    testID: 'not-saved',
  },
  idsRenewed: {
    icon: 'info-outline',
    title: 'Habits Updated',
    message: 'Some habits had the same id; each now has one of its own, with all its ticks.',
    testID: 'ids-renewed',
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
  // Setting state while rendering makes React run the component again before its children; the
  // inequality check ends that after one extra pass. Null is left out on purpose: going from
  // 'notSaved' to null keeps 'notSaved' in state.
  if (notice !== null && notice !== shown) setShown(notice);
  const content = NOTICES[notice ?? shown];

  return (
    <ModalCard
      visible={notice !== null}
      title={content.title}
      onDismiss={onClose}
      // A keyboard user lands on "OK", so Enter closes the notice as Escape and back do.
      focusButton={0}
      buttons={[{ text: 'OK', onPress: onClose, color: colors.primary, filled: true }]}
      alert
      centered
      testID={content.testID}
      backdropColor={SCRIMS.notice}
      cardStyle={[styles.card, { padding: spacing(3) }]}
      titleStyle={[styles.title, { color: colors.primary }]}
      header={
        <View style={[styles.iconCircle, { backgroundColor: withAlpha(colors.primary, 0.125) }]}>
          <MaterialIcons name={content.icon} size={iconSize.notice} color={colors.primary} />
        </View>
      }
    >
      <ThemedText preset="body" style={styles.message}>
        {content.message}
      </ThemedText>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 300,
  },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.lg,
  },
  title: {
    fontSize: fontSize.title,
    marginBottom: space.md,
  },
  message: {
    textAlign: 'center',
    lineHeight: lineHeight.body,
    marginBottom: space.xxl,
  },
});
