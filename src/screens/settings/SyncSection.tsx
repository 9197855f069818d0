import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { formatSyncCode, parseSyncCode, type SyncBlock, type SyncStatus } from '@/sync';
import { Button } from '@/ui/Button';
import { ThemedText } from '@/ui/ThemedText';

// The settings screen draws in fixed colours rather than the theme's; this section matches it.
const COLORS = {
  title: '#333',
  text: '#333',
  hint: '#666',
  accent: '#4CAF50',
  divider: '#eee',
  field: '#ddd',
  warning: '#C62828',
  // Dark modules on a white quiet zone, in either theme, so any camera reads them.
  qrModules: '#000',
  qrQuiet: '#fff',
};

/** Drawn size of the QR code, quiet zone included: fits a 320-point-wide screen. */
export const QR_SIZE = 200;
const QR_QUIET_ZONE = 16;

const pad = (value: number) => String(value).padStart(2, '0');
const clockTime = (at: number) => {
  const date = new Date(at);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
};

/** The status line for a sync that is on. */
export function syncStatusText(status: SyncStatus): string {
  switch (status.state) {
    case 'synced':
      return status.syncedAt === null ? 'Synced' : `Synced at ${clockTime(status.syncedAt)}`;
    case 'offline':
      return 'Offline: changes are kept and sent later';
    case 'unreachable':
      return 'Cannot reach the server';
    case 'refused':
      return 'Sync code not accepted';
    case 'full':
      return 'The server has no room for more of this code’s data';
    case 'tooLarge':
      return 'Too much to sync at once: your habits are kept here';
    case 'connecting':
      return 'Connecting…';
    case 'stopped':
      return 'Sync is off';
  }
}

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
      <QRCode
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

function unreadableText(count: number): string {
  if (count === 0) return '';
  const values = count === 1 ? '1 value' : `${count} values`;
  return `${values} from the server could not be read and were left out.`;
}

const BLOCKED_MESSAGES: Record<SyncBlock, string> = {
  habitsUnreadable:
    'Sync did not start: your stored habits could not be read. They are kept as they are.',
  codeNotKept:
    'Sync did not start: the sync code could not be kept on this device. Nothing was sent.',
};

export interface SyncSectionProps {
  /** The sync in use, or null while sync is off. */
  sync: { code: Uint8Array; status: SyncStatus } | null;
  /** Why sync could not start, if it could not. */
  blocked?: SyncBlock | null;
  /** The server a new sync uses unless the user types another. */
  defaultServer: string;
  /** Turns sync on with a new code. */
  onTurnOn: (server: string) => void;
  /** Joins the room of a code from another device. */
  onJoin: (code: Uint8Array, server: string) => void;
  /** Stops syncing; every local habit stays. */
  onTurnOff: () => void;
}

/** Sync between the user's devices: off until turned on, then its status and code. */
export function SyncSection({
  sync,
  blocked = null,
  defaultServer,
  onTurnOn,
  onJoin,
  onTurnOff,
}: SyncSectionProps) {
  const [server, setServer] = useState(defaultServer);
  const [codeText, setCodeText] = useState('');
  const [codeError, setCodeError] = useState(false);
  const [codeShown, setCodeShown] = useState(false);

  // The QR code holds exactly the text shown, which Join with a code takes as it is.
  const shownCode = codeShown && sync !== null ? formatSyncCode(sync.code) : null;

  const chosenServer = () => server.trim() || defaultServer;

  const handleJoin = () => {
    const code = parseSyncCode(codeText);
    if (code === null) {
      setCodeError(true);
      return;
    }
    setCodeError(false);
    setCodeText('');
    onJoin(code, chosenServer());
  };

  const handleTurnOff = () => {
    setCodeShown(false);
    onTurnOff();
  };

  return (
    <View style={styles.section} testID="sync-section">
      <ThemedText weight="bold" size={18} color={COLORS.title} accessibilityRole="header">
        Sync
      </ThemedText>
      {sync === null ? (
        <>
          {blocked !== null ? (
            <ThemedText color={COLORS.warning} accessibilityRole="alert" testID="sync-blocked">
              {BLOCKED_MESSAGES[blocked]}
            </ThemedText>
          ) : null}
          <ThemedText color={COLORS.hint} style={styles.hint}>
            Keep your habits the same on your phone, tablet and browser. Nothing leaves this device
            until you turn sync on, and what leaves it is sealed so the server cannot read it.
          </ThemedText>
          <ThemedText color={COLORS.text}>Server</ThemedText>
          <TextInput
            testID="sync-server"
            value={server}
            onChangeText={setServer}
            accessibilityLabel="Sync server"
            autoCapitalize="none"
            autoCorrect={false}
            inputMode="url"
            style={styles.field}
          />
          <Button
            label="Turn on sync"
            testID="sync-turn-on"
            onPress={() => onTurnOn(chosenServer())}
            style={styles.button}
          />
          <ThemedText color={COLORS.text} style={styles.joinLabel}>
            Join with a code
          </ThemedText>
          <TextInput
            testID="sync-code"
            value={codeText}
            onChangeText={(text) => {
              setCodeText(text);
              setCodeError(false);
            }}
            onSubmitEditing={handleJoin}
            accessibilityLabel="Sync code from your other device"
            placeholder="XXXX-XXXX-XXXX-XXXX-XXXX-XXXX-XXXX"
            autoCapitalize="characters"
            autoCorrect={false}
            style={styles.field}
          />
          {codeError ? (
            <ThemedText color={COLORS.warning} accessibilityRole="alert" testID="sync-code-error">
              That is not a whole sync code. Check it against your other device and try again.
            </ThemedText>
          ) : null}
          <Button
            label="Join with a code"
            testID="sync-join"
            onPress={handleJoin}
            style={styles.button}
          />
        </>
      ) : (
        <>
          <ThemedText
            color={COLORS.text}
            style={styles.status}
            testID="sync-status"
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {syncStatusText(sync.status)}
          </ThemedText>
          {sync.status.unreadable > 0 ? (
            <ThemedText color={COLORS.hint} testID="sync-unreadable">
              {unreadableText(sync.status.unreadable)}
            </ThemedText>
          ) : null}
          {shownCode !== null ? (
            <View style={styles.codeBox}>
              <ThemedText color={COLORS.hint}>
                Type this code on your other device under Join with a code:
              </ThemedText>
              <ThemedText
                color={COLORS.text}
                weight="bold"
                size={18}
                selectable
                testID="sync-code-shown"
                style={styles.code}
              >
                {shownCode}
              </ThemedText>
              <SyncCodeQr text={shownCode} />
            </View>
          ) : null}
          <Button
            label={codeShown ? 'Hide code' : 'Show code'}
            testID="sync-show-code"
            onPress={() => setCodeShown((shown) => !shown)}
            style={styles.button}
          />
          <Button
            label="Turn off sync"
            testID="sync-turn-off"
            kind="destructive"
            onPress={handleTurnOff}
            style={styles.offButton}
          />
          <ThemedText color={COLORS.hint} style={styles.hint}>
            Turning sync off keeps every habit on this device.
          </ThemedText>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: 24,
    paddingTop: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.divider,
  },
  hint: {
    marginTop: 4,
    marginBottom: 12,
  },
  field: {
    minHeight: 44,
    marginTop: 6,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.field,
    color: COLORS.text,
    fontSize: 16,
  },
  joinLabel: {
    marginTop: 20,
  },
  button: {
    backgroundColor: COLORS.accent,
    marginTop: 8,
  },
  offButton: {
    marginTop: 8,
  },
  status: {
    marginTop: 8,
    fontSize: 16,
  },
  codeBox: {
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.field,
  },
  code: {
    marginTop: 6,
    letterSpacing: 1,
  },
  qr: {
    alignSelf: 'center',
    marginTop: 12,
    backgroundColor: COLORS.qrQuiet,
  },
});
