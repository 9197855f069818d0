import React, { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import {
  formatSyncCode,
  parseSyncCode,
  type RoomRemoval,
  type SyncBlock,
  type SyncStatus,
} from '@/sync';
import { Button } from '@/ui/Button';
import { SETTINGS_PALETTE as P } from '@/ui/theme/settingsPalette';
import { fontSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { preloadQrCode } from './qrCode';
import { SettingsButton, SettingsHint, SettingsSection } from './SettingsSection';
import { ShownCode } from './SyncCodeShown';
import {
  BLOCKED_MESSAGES,
  JOIN_AGAIN,
  OLD_ROOM_MESSAGES,
  SERVER_COPY_MESSAGES,
  STATE_HINTS,
  syncStatusText,
  unreadableText,
} from './syncMessages';

const COLORS = {
  text: P.text,
  hint: P.secondary,
  field: P.frame,
  warning: P.warning,
  qrModules: P.qrModules,
  qrQuiet: P.qrQuiet,
};

export interface SyncSectionProps {
  /** The sync in use, or null while sync is off; `oldRoom` after the code changed here. */
  sync: {
    code: Uint8Array;
    /** The server it syncs with; another code joined from here goes there too. */
    server?: string;
    status: SyncStatus;
    oldRoom?: RoomRemoval | null;
  } | null;
  /** Why sync could not start, if it could not. */
  blocked?: SyncBlock | null;
  /** After sync was turned off with its room removed: whether the room went. */
  serverCopy?: RoomRemoval | null;
  /** The server a new sync uses unless the user types another. */
  defaultServer: string;
  /** Turns sync on with a new code. */
  onTurnOn: (server: string) => void;
  /** Joins the room of a code from another device. */
  onJoin: (code: Uint8Array, server: string) => void;
  /** Stops syncing; every local habit stays. */
  onTurnOff: () => void;
  /** Stops syncing and removes the room from the server; every local habit stays. */
  onTurnOffAndRemove: () => void;
  /** Moves every habit to a new room under a new code; the old room is removed. */
  onChangeCode: () => void;
}

/** A step that asks before it acts. */
type Confirming = 'changeCode' | 'remove' | null;

/** What the section keeps while it shows: the typed server and code, and whether the code shows. */
function useSyncForm({
  defaultServer,
  onJoin,
  onTurnOff,
  onTurnOffAndRemove,
  onChangeCode,
}: SyncSectionProps) {
  const [server, setServer] = useState(defaultServer);
  const [codeText, setCodeText] = useState('');
  const [codeError, setCodeError] = useState(false);
  const [codeShown, setCodeShown] = useState(false);
  const [confirming, setConfirming] = useState<Confirming>(null);

  const chosenServer = () => server.trim() || defaultServer;

  /** Joins with the typed code, on the server given or the one typed. */
  const handleJoin = (onServer?: string) => {
    const code = parseSyncCode(codeText);
    if (code === null) {
      setCodeError(true);
      return;
    }
    setCodeError(false);
    setCodeText('');
    onJoin(code, onServer ?? chosenServer());
  };

  const handleTurnOff = () => {
    setCodeShown(false);
    setConfirming(null);
    onTurnOff();
  };

  const confirm = () => {
    setConfirming(null);
    if (confirming === 'changeCode') {
      // The new code shows at once: the other devices need it.
      setCodeShown(true);
      onChangeCode();
    } else if (confirming === 'remove') {
      setCodeShown(false);
      onTurnOffAndRemove();
    }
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
    confirming,
    ask: setConfirming,
    confirm,
  };
}

type SyncForm = ReturnType<typeof useSyncForm>;

/** Sync between the user's devices: off until turned on, then its status and code. */
export function SyncSection(props: SyncSectionProps) {
  const { sync, blocked = null, serverCopy = null, onTurnOn } = props;
  const form = useSyncForm(props);
  // Where the QR drawing loads apart, it is fetched as the section shows.
  useEffect(preloadQrCode, []);
  return (
    <SettingsSection title="Sync" testID="sync-section">
      {sync === null ? (
        <SyncOff form={form} blocked={blocked} serverCopy={serverCopy} onTurnOn={onTurnOn} />
      ) : (
        <SyncOn form={form} sync={sync} />
      )}
    </SettingsSection>
  );
}

function SyncOff({
  form,
  blocked,
  serverCopy,
  onTurnOn,
}: {
  form: SyncForm;
  blocked: SyncBlock | null;
  serverCopy: RoomRemoval | null;
  onTurnOn: SyncSectionProps['onTurnOn'];
}) {
  return (
    <>
      {blocked !== null ? (
        <ThemedText color={COLORS.warning} accessibilityRole="alert" testID="sync-blocked">
          {BLOCKED_MESSAGES[blocked]}
        </ThemedText>
      ) : null}
      {serverCopy !== null ? (
        <ThemedText
          color={serverCopy === 'notRemoved' ? COLORS.warning : COLORS.text}
          accessibilityRole={serverCopy === 'notRemoved' ? 'alert' : undefined}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="sync-server-copy"
        >
          {SERVER_COPY_MESSAGES[serverCopy]}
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
      <JoinWithCode form={form} />
    </>
  );
}

/** The field and button that join the room of a code from another device. */
function JoinWithCode({ form, server }: { form: SyncForm; server?: string }) {
  const join = () => form.handleJoin(server);
  return (
    <>
      <ThemedText color={COLORS.text} style={styles.joinLabel}>
        Join with a code
      </ThemedText>
      <TextInput
        testID="sync-code"
        value={form.codeText}
        onChangeText={form.changeCodeText}
        onSubmitEditing={join}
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
      <SettingsButton label="Join with a code" testID="sync-join" onPress={join} />
    </>
  );
}

function SyncOn({ form, sync }: { form: SyncForm; sync: NonNullable<SyncSectionProps['sync']> }) {
  // The QR code holds exactly the text shown, which Join with a code takes as it is.
  const shownCode = form.codeShown ? formatSyncCode(sync.code) : null;
  const hint = STATE_HINTS[sync.status.state];
  const oldRoom = sync.oldRoom ?? null;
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
      {hint !== undefined ? (
        <ThemedText color={COLORS.hint} testID="sync-state-hint">
          {hint}
        </ThemedText>
      ) : null}
      {sync.status.unreadable > 0 ? (
        <ThemedText color={COLORS.hint} testID="sync-unreadable">
          {unreadableText(sync.status.unreadable)}
        </ThemedText>
      ) : null}
      {oldRoom !== null ? (
        <ThemedText
          color={oldRoom === 'notRemoved' ? COLORS.warning : COLORS.hint}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="sync-old-room"
          style={styles.status}
        >
          {OLD_ROOM_MESSAGES[oldRoom]}
        </ThemedText>
      ) : null}
      {JOIN_AGAIN.includes(sync.status.state) ? (
        <JoinWithCode form={form} server={sync.server} />
      ) : null}
      {shownCode !== null ? <ShownCode code={shownCode} /> : null}
      <SettingsButton
        label={form.codeShown ? 'Hide code' : 'Show code'}
        testID="sync-show-code"
        onPress={form.toggleCode}
      />
      {form.confirming === 'changeCode' ? (
        <ConfirmStep
          form={form}
          text="A new code takes this one’s place, with every habit. Your other devices stop syncing until they join with the new code."
          label="Change code"
          testID="sync-change-code-confirm"
        />
      ) : (
        <SettingsButton
          label="Change sync code"
          testID="sync-change-code"
          onPress={() => form.ask('changeCode')}
        />
      )}
      <Button
        label="Turn off sync"
        testID="sync-turn-off"
        kind="destructive"
        onPress={form.handleTurnOff}
        style={styles.offButton}
      />
      {form.confirming === 'remove' ? (
        <ConfirmStep
          form={form}
          text="This code’s copy goes from the server and your other devices stop syncing. Every habit stays on each device."
          label="Remove from the server"
          testID="sync-remove-confirm"
        />
      ) : (
        <Button
          label="Turn off sync and remove from the server"
          testID="sync-turn-off-remove"
          kind="destructive"
          onPress={() => form.ask('remove')}
          style={styles.offButton}
        />
      )}
      <SettingsHint>Turning sync off keeps every habit on this device.</SettingsHint>
    </>
  );
}

/** Says what a step does, then does it or does nothing. */
function ConfirmStep({
  form,
  text,
  label,
  testID,
}: {
  form: SyncForm;
  text: string;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.confirmBox} testID={testID}>
      <ThemedText color={COLORS.text}>{text}</ThemedText>
      <View style={styles.confirmButtons}>
        <Button label={label} kind="destructive" onPress={form.confirm} testID={`${testID}-yes`} />
        <Button
          label="Cancel"
          kind="plain"
          onPress={() => form.ask(null)}
          testID={`${testID}-no`}
        />
      </View>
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
  confirmBox: {
    marginTop: space.md,
    padding: space.lg,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: COLORS.warning,
  },
  confirmButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.md,
    marginTop: space.md,
  },
});
