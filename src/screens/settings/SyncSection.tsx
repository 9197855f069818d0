import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { getLocalTimeText } from '@/data/calendar';
import { formatSyncCode, parseSyncCode, type SyncBlock, type SyncStatus } from '@/sync';
import { Button } from '@/ui/Button';
import { SETTINGS_PALETTE as P } from '@/ui/theme/settingsPalette';
import { fontSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { SettingsButton, SettingsHint, SettingsSection } from './SettingsSection';

const COLORS = {
  text: P.text,
  hint: P.secondary,
  field: P.frame,
  warning: P.warning,
  qrModules: P.qrModules,
  qrQuiet: P.qrQuiet,
};

/** Drawn size of the QR code, quiet zone included: fits a 320-point-wide screen. */
export const QR_SIZE = 200;
const QR_QUIET_ZONE = 16;

/** The status line for a sync that is on. */
export function syncStatusText(status: SyncStatus): string {
  switch (status.state) {
    case 'synced':
      return status.syncedAt === null
        ? 'Synced'
        : `Synced at ${getLocalTimeText(new Date(status.syncedAt))}`;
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
    case 'notAccepted':
      return 'Sync code not accepted';
    case 'notKept':
      return 'The sync server could not keep your changes: they stay on this device';
    case 'clockAhead': {
      const minutes = status.clockAheadMinutes ?? 0;
      return `This device's clock is ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} ahead: sync paused until it is right`;
    }
    case 'removed':
      return 'Sync was turned off or its code changed on another device';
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

/** What the section keeps while it shows: the typed server and code, and whether the code shows. */
function useSyncForm(
  defaultServer: string,
  onJoin: SyncSectionProps['onJoin'],
  onTurnOff: SyncSectionProps['onTurnOff'],
) {
  const [server, setServer] = useState(defaultServer);
  const [codeText, setCodeText] = useState('');
  const [codeError, setCodeError] = useState(false);
  const [codeShown, setCodeShown] = useState(false);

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

  const changeCodeText = (text: string) => {
    setCodeText(text);
    setCodeError(false);
  };

  const toggleCode = () => setCodeShown((shown) => !shown);

  return {
    server,
    setServer,
    codeText,
    changeCodeText,
    codeError,
    codeShown,
    toggleCode,
    chosenServer,
    handleJoin,
    handleTurnOff,
  };
}

type SyncForm = ReturnType<typeof useSyncForm>;

/** Sync between the user's devices: off until turned on, then its status and code. */
export function SyncSection({
  sync,
  blocked = null,
  defaultServer,
  onTurnOn,
  onJoin,
  onTurnOff,
}: SyncSectionProps) {
  const form = useSyncForm(defaultServer, onJoin, onTurnOff);
  return (
    <SettingsSection title="Sync" testID="sync-section">
      {sync === null ? (
        <SyncOff form={form} blocked={blocked} onTurnOn={onTurnOn} />
      ) : (
        <SyncOn form={form} sync={sync} />
      )}
    </SettingsSection>
  );
}

function SyncOff({
  form,
  blocked,
  onTurnOn,
}: {
  form: SyncForm;
  blocked: SyncBlock | null;
  onTurnOn: SyncSectionProps['onTurnOn'];
}) {
  return (
    <>
      {blocked !== null ? (
        <ThemedText color={COLORS.warning} accessibilityRole="alert" testID="sync-blocked">
          {BLOCKED_MESSAGES[blocked]}
        </ThemedText>
      ) : null}
      <SettingsHint>
        Keep your habits the same on your phone, tablet and browser. Nothing leaves this device
        until you turn sync on, and what leaves it is sealed so the server cannot read it.
      </SettingsHint>
      <ThemedText color={COLORS.text}>Server</ThemedText>
      <TextInput
        testID="sync-server"
        value={form.server}
        onChangeText={form.setServer}
        accessibilityLabel="Sync server"
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="url"
        style={styles.field}
      />
      <SettingsButton
        label="Turn on sync"
        testID="sync-turn-on"
        onPress={() => onTurnOn(form.chosenServer())}
      />
      <ThemedText color={COLORS.text} style={styles.joinLabel}>
        Join with a code
      </ThemedText>
      <TextInput
        testID="sync-code"
        value={form.codeText}
        onChangeText={form.changeCodeText}
        onSubmitEditing={form.handleJoin}
        accessibilityLabel="Sync code from your other device"
        placeholder="XXXX-XXXX-XXXX-XXXX-XXXX-XXXX-XXXX"
        autoCapitalize="characters"
        autoCorrect={false}
        style={styles.field}
      />
      {form.codeError ? (
        <ThemedText color={COLORS.warning} accessibilityRole="alert" testID="sync-code-error">
          That is not a whole sync code. Check it against your other device and try again.
        </ThemedText>
      ) : null}
      <SettingsButton label="Join with a code" testID="sync-join" onPress={form.handleJoin} />
    </>
  );
}

function SyncOn({ form, sync }: { form: SyncForm; sync: NonNullable<SyncSectionProps['sync']> }) {
  // The QR code holds exactly the text shown, which Join with a code takes as it is.
  const shownCode = form.codeShown ? formatSyncCode(sync.code) : null;
  return (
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
      {shownCode !== null ? <ShownCode code={shownCode} /> : null}
      <SettingsButton
        label={form.codeShown ? 'Hide code' : 'Show code'}
        testID="sync-show-code"
        onPress={form.toggleCode}
      />
      <Button
        label="Turn off sync"
        testID="sync-turn-off"
        kind="destructive"
        onPress={form.handleTurnOff}
        style={styles.offButton}
      />
      <SettingsHint>Turning sync off keeps every habit on this device.</SettingsHint>
    </>
  );
}

function ShownCode({ code }: { code: string }) {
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
  field: {
    minHeight: 44,
    marginTop: space.sm,
    paddingHorizontal: space.lg,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: COLORS.field,
    color: COLORS.text,
    fontSize: fontSize.callout,
  },
  joinLabel: {
    marginTop: space.xxl,
  },
  offButton: {
    marginTop: space.md,
  },
  status: {
    marginTop: space.md,
    fontSize: fontSize.callout,
  },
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
