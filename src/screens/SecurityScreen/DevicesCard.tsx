/*
 * Lists the account's signed-in devices and signs out one or all of the others. The first list is
 * read by an effect when the card mounts or the token changes. Every sign-out goes through `run`,
 * which performs the action, announces it and reads the list again, so the rows come from the
 * backend's answer and are not edited locally. `busy` drives what is drawn, while the `running`
 * ref decides whether a new action may start.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  listSignedInDevices,
  signOutDevice,
  signOutOtherDevices,
  type SignedInDevice,
} from '@/api/accountKeeping';
import { failureMessage } from '@/api/failureMessage';
import { FormError } from '@/components/FormError';
import { PrimaryButton } from '@/components/PrimaryButton';
import { StatusBadge } from '@/components/StatusBadge';
import { colors } from '@/theme';

import {
  lastUsedLine,
  noOtherDevices,
  orderDevices,
  otherDevices,
  signedInLine,
} from './devicesRules';
import { InfoLine, Section } from './Section';

type DevicesCardProps = { token: string };

/** What runs: the list being read, one device being signed out, or all the others. */
type Busy = 'list' | 'others' | number | null;

/**
 * The devices signed in to the account, this one marked, each other one with its own "Sign out", and one
 * button for all the others. The list is read from the backend when the card shows and after every change;
 * the screen draws the card afresh when something else (a new password) has signed devices out.
 */
export function DevicesCard({ token }: DevicesCardProps) {
  // Null until a list has arrived, which keeps "not loaded" apart from a loaded list: the line
  // about no other devices appears only for the latter.
  const [devices, setDevices] = useState<SignedInDevice[] | null>(null);
  // Starts as "list" so that the very first drawing already shows the spinner and keeps the
  // "everywhere else" button disabled.
  const [busy, setBusy] = useState<Busy>('list');
  const [message, setMessage] = useState('');
  const [error, setError] = useState('');
  // State changes only show at the next drawing, so two quick taps would both see `busy` as null.
  // The ref changes at once and stops the second.
  const running = useRef(false);

  const load = useCallback(async () => {
    const { sessions } = await listSignedInDevices(token);
    setDevices(orderDevices(sessions));
  }, [token]);

  useEffect(() => {
    // Belongs to this run of the effect. After an unmount or a token change the cleanup sets it to
    // false, and a late answer for the old token is then dropped instead of overwriting the newer
    // list, error or busy state.
    let current = true;
    listSignedInDevices(token)
      .then(({ sessions }) => {
        if (current) setDevices(orderDevices(sessions));
      })
      .catch((failure: unknown) => {
        if (current) setError(failureMessage(failure, 'Could not load the signed-in devices.'));
      })
      .finally(() => {
        if (current) setBusy(null);
      });
    return () => {
      current = false;
    };
  }, [token]);

  // `key` says what to mark as busy: with device 7, `busy` becomes 7 and only that row reads
  // "Signing out…". If the action fails, neither the message nor the reload is reached, so the
  // rows stay as they were.
  async function run(key: Exclude<Busy, null>, action: () => Promise<unknown>, done: string) {
    if (running.current) return;
    running.current = true;
    setBusy(key);
    setMessage('');
    setError('');
    try {
      await action();
      // Set before the reload, so the success is announced while the list is still being read;
      // `busy` lasts until that reading ends.
      setMessage(done);
      await load();
    } catch (failure) {
      setError(failureMessage(failure, 'Could not sign the device out.'));
    } finally {
      running.current = false;
      setBusy(null);
    }
  }

  // Counts as 0 while no list is held, which also keeps the "everywhere else" button disabled
  // after a failed first load.
  const others = devices ? otherDevices(devices) : 0;

  // The line about no other devices gives way to a success message, so signing out the last other
  // device does not show both.
  return (
    <Section title="Signed-in devices">
      {devices?.map((device) => (
        <DeviceRow
          key={device.id}
          device={device}
          busy={busy === device.id}
          onSignOut={() =>
            run(device.id, () => signOutDevice(token, device.id), `${device.device} is signed out.`)
          }
        />
      ))}
      {devices && others === 0 && !message ? <InfoLine message={noOtherDevices} /> : null}
      <PrimaryButton
        label="Sign out everywhere else"
        variant="danger"
        disabled={others === 0 || busy !== null}
        onPress={() =>
          run('others', () => signOutOtherDevices(token), 'Every other device is signed out.')
        }
      />
      {busy !== null && (
        <ActivityIndicator
          color={colors.primary}
          aria-label={busy === 'list' ? 'Loading the devices' : 'Signing out'}
        />
      )}
      <InfoLine message={message} />
      <FormError message={error} />
    </Section>
  );
}

type DeviceRowProps = { device: SignedInDevice; busy: boolean; onSignOut: () => void };

/**
 * The current device gets a badge instead of a button, so this card offers no way to sign it out.
 * `busy` concerns this row only: other rows can still be pressed meanwhile, but `run` ignores
 * those presses.
 */
function DeviceRow({ device, busy, onSignOut }: DeviceRowProps) {
  return (
    <View style={styles.row} testID={`device-${device.id}`}>
      <View style={styles.text}>
        <View style={styles.nameLine}>
          <Text style={styles.name}>{device.device}</Text>
          {device.current ? <StatusBadge label="This device" tone="primary" /> : null}
        </View>
        <Text style={styles.detail}>{signedInLine(device.createdAt)}</Text>
        <Text style={styles.detail}>{lastUsedLine(device.lastUsedAt)}</Text>
      </View>
      {device.current ? null : (
        <Pressable
          role="button"
          aria-label={`Sign out ${device.device}`}
          aria-disabled={busy}
          disabled={busy}
          onPress={onSignOut}
          hitSlop={6}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
        >
          <Text style={styles.signOutLabel}>{busy ? 'Signing out…' : 'Sign out'}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
    borderBottomColor: colors.border,
    borderBottomWidth: 1,
    flexDirection: 'row',
    gap: 12,
    paddingBottom: 14,
  },
  text: { flex: 1, gap: 4 },
  nameLine: { alignItems: 'center', flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  name: { color: colors.text, fontSize: 16, fontWeight: '700' },
  detail: { color: colors.textMuted, fontSize: 13, lineHeight: 18 },
  signOut: {
    borderColor: colors.dangerBorder,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: colors.dangerBg },
  signOutLabel: { color: colors.danger, fontSize: 14, fontWeight: '800' },
});
