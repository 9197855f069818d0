import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { onAppActive } from '@/platform/appActive';
import { fontSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import type { BrowserPermission, BrowserPermissionState } from './browserNotifications';
import { browserPermission } from './browserPermission';

export const WEB_REMINDERS_TEXT =
  'On the web, reminders arrive while this page is open in the browser; a closed page shows none.';

const PERMISSION_TEXT: Record<BrowserPermissionState, string> = {
  default: 'Allow notifications, and a reminder also shows while you are in another tab or window.',
  granted:
    'Notifications are allowed: a reminder also shows while you are in another tab or window.',
  denied:
    'Notifications are blocked for this site. To allow them, open the site settings from the icon at the start of the address bar, set Notifications to Allow, then reload the page.',
  unsupported: 'This browser does not show notifications, so reminders appear inside the page.',
};

/** The browser's permission as it stands, read again when the page comes back into view. */
function usePermission(permission: BrowserPermission) {
  const [state, setState] = useState(() => permission.read());
  useEffect(() => onAppActive(() => setState(permission.read())), [permission]);
  const ask = useCallback(() => {
    void permission.ask().then(setState);
  }, [permission]);
  return { state, ask };
}

export interface WebReminderNoticeProps {
  /** The screen's text colour, and the colour that outlines its buttons. */
  colors: { text: string; accent: string };
  testID?: string;
  /** The browser's permission; a test may give its own. */
  permission?: BrowserPermission;
}

/**
 * On the web, what a reminder needs: the page open, and for a notification beside the in-page
 * alert, the browser's permission, with the way to ask for it while it is not yet answered.
 * Natively it draws nothing.
 */
export function WebReminderNotice({
  colors,
  testID = 'web-reminder-notice',
  permission = browserPermission,
}: WebReminderNoticeProps) {
  const { state, ask } = usePermission(permission);
  if (state === null) return null;
  return (
    <View style={styles.notice} testID={testID}>
      <ThemedText size={fontSize.subhead} color={colors.text}>
        {WEB_REMINDERS_TEXT}
      </ThemedText>
      {/* Said again once the browser answers, as the button that asked is then gone. */}
      <ThemedText
        size={fontSize.subhead}
        color={colors.text}
        accessibilityLiveRegion="polite"
        testID={`${testID}-permission`}
      >
        {PERMISSION_TEXT[state]}
      </ThemedText>
      {state === 'default' ? (
        // Outlined, with the text in the screen's own colour: readable on either theme's page.
        <TouchableOpacity
          activeOpacity={0.7}
          accessibilityRole="button"
          onPress={ask}
          testID={`${testID}-allow`}
          style={[styles.allow, { borderColor: colors.accent }]}
        >
          <ThemedText weight="bold" size={fontSize.callout} color={colors.text}>
            Allow notifications
          </ThemedText>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: space.sm, marginVertical: space.md },
  allow: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    borderWidth: 2,
    borderRadius: radius.md,
  },
});
