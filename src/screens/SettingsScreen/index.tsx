import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { deleteAccount } from '@/api/client';
import { failureMessage } from '@/api/failureMessage';
import type { Account } from '@/api/records';
import { Screen } from '@/components/Screen';
import { buildConfig } from '@/config';
import { confirmDestructive } from '@/native/confirmDialog';
import { shareText } from '@/native/shareSheet';
import { colors, typography } from '@/theme';

import { accountDeletionWord, appShareContent, deleteAccountQuestion } from './accountRules';
import { MenuGroup, MenuRow } from './MenuRow';
import { ProfileHeader } from './ProfileHeader';

export type SettingsScreenProps = {
  /** Read afresh on every drawing: the screen keeps no copy, so a reloaded account shows at once. */
  account: Account;
  /** The session token, which the deletion request carries. */
  token: string;
  /** Called once the backend has deleted the account: drops the session on this device. */
  onAccountDeleted: () => Promise<void>;
  onOpenHistory: () => void;
  onOpenPrivacyControls: () => void;
  /** Opens "Password & devices"; without it the row is not shown. */
  onOpenSecurity?: () => void;
  onLogout?: () => Promise<void>;
};

type Busy = 'logout' | 'delete' | null;

/**
 * The Me tab's first view: who is signed in, the way to the history and the privacy controls, sharing the
 * app, deleting the account and logging out. Nothing is disabled while an action runs; the busy key only
 * shows the spinner. After a successful log-out or deletion the root no longer shows this screen, so the busy
 * key is left as it is.
 */
export function SettingsScreen({
  account,
  token,
  onAccountDeleted,
  onOpenHistory,
  onOpenPrivacyControls,
  onOpenSecurity,
  onLogout,
}: SettingsScreenProps) {
  const [busy, setBusy] = useState<Busy>(null);
  const [error, setError] = useState('');

  const handleShareApp = async () => {
    setError('');
    try {
      await shareText(appShareContent(buildConfig.appShareUrl));
    } catch (failure) {
      setError(failureMessage(failure, 'Could not open share sheet.'));
    }
  };

  const removeAccount = async () => {
    setBusy('delete');
    setError('');
    try {
      await deleteAccount(token, accountDeletionWord);
      await onAccountDeleted();
    } catch (failure) {
      setError(failureMessage(failure, 'Could not delete account.'));
      setBusy(null);
    }
  };

  const confirmDeleteAccount = async () => {
    if (await confirmDestructive(deleteAccountQuestion)) await removeAccount();
  };

  const handleLogout = async () => {
    if (!onLogout) return;
    setBusy('logout');
    setError('');
    try {
      await onLogout();
    } catch (failure) {
      setError(failureMessage(failure, 'Could not log out.'));
      setBusy(null);
    }
  };

  return (
    <Screen revealAtEnd={error}>
      <Text style={styles.title} role="heading" aria-level={1}>
        Account
      </Text>
      <ProfileHeader user={account.user} />
      <View style={styles.menu}>
        <MenuGroup title="Preferences">
          <MenuRow icon="↺" iconTone="blue" label="Reply history" onPress={onOpenHistory} isLast />
        </MenuGroup>
        <MenuGroup title="App">
          <MenuRow
            icon="↗"
            iconTone="purple"
            label="Share Orvani"
            onPress={handleShareApp}
            isLast
          />
        </MenuGroup>
        <MenuGroup title="Privacy & Data">
          <MenuRow
            icon="⬟"
            iconTone="gray"
            label="Privacy Controls"
            onPress={onOpenPrivacyControls}
          />
          {onOpenSecurity ? (
            <MenuRow icon="⚿" iconTone="gray" label="Password & devices" onPress={onOpenSecurity} />
          ) : null}
          <MenuRow
            icon="⌫"
            iconTone="red"
            label="Delete Account"
            onPress={confirmDeleteAccount}
            danger
            isLast
          />
        </MenuGroup>
      </View>
      <View style={styles.footer}>
        <Pressable role="button" onPress={handleLogout} hitSlop={12}>
          {({ pressed }) => (
            <Text style={[styles.logout, pressed && styles.logoutPressed]}>Log out</Text>
          )}
        </Pressable>
        {busy ? (
          <ActivityIndicator
            color={colors.primary}
            aria-label={busy === 'logout' ? 'Logging out' : 'Deleting account'}
          />
        ) : null}
        {error ? (
          <Text style={styles.error} role="alert">
            {error}
          </Text>
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.title, paddingTop: 12 },
  menu: { gap: 22 },
  footer: { alignItems: 'center', gap: 14, paddingTop: 4 },
  logout: { color: colors.textSubtle, fontSize: 15, fontWeight: '800', letterSpacing: 0.2 },
  logoutPressed: { color: colors.textMuted },
  error: {
    color: colors.danger,
    fontSize: 14,
    fontWeight: '700',
    lineHeight: 20,
    textAlign: 'center',
  },
});
