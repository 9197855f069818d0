import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SETTINGS_PALETTE as P } from '@/ui/theme/settingsPalette';
import { fontSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { QrCode } from './qrCode';

const COLORS = {
  text: P.text,
  hint: P.secondary,
  field: P.frame,
  qrModules: P.qrModules,
  qrQuiet: P.qrQuiet,
};

/** Drawn size of the QR code, quiet zone included: fits a 320-point-wide screen. */
export const QR_SIZE = 200;
const QR_QUIET_ZONE = 16;

/** The code as a QR code holding the very text shown beside it, for a camera on the other device. */
function SyncCodeQr({ text }: { text: string }) {
  return (
    <View
      style={styles.qr}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Sync code as a QR code"
      testID="sync-code-qr"
    >
      <QrCode
        value={text}
        size={QR_SIZE}
        quietZone={QR_QUIET_ZONE}
        color={COLORS.qrModules}
        backgroundColor={COLORS.qrQuiet}
        ecl="M"
      />
    </View>
  );
}

/** The code to type on another device, and the same text as a QR code. */
export function ShownCode({ code }: { code: string }) {
  return (
    <View style={styles.codeBox}>
      <ThemedText color={COLORS.hint}>
        Type this code on your other device under Join with a code:
      </ThemedText>
      <ThemedText
        color={COLORS.text}
        weight="bold"
        size={fontSize.heading}
        selectable
        testID="sync-code-shown"
        style={styles.code}
      >
        {code}
      </ThemedText>
      <SyncCodeQr text={code} />
    </View>
  );
}

const styles = StyleSheet.create({
  codeBox: {
    marginTop: space.lg,
    padding: space.lg,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.field,
  },
  code: {
    marginTop: space.sm,
    letterSpacing: 1,
  },
  qr: {
    alignSelf: 'center',
    marginTop: space.lg,
    backgroundColor: COLORS.qrQuiet,
  },
});
