import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { exportAccountData, revokeKeyboardTokens } from '@/api/client';
import { failureMessage } from '@/api/failureMessage';
import { BackButton } from '@/components/BackButton';
import { FormError } from '@/components/FormError';
import { HeroCard } from '@/components/HeroCard';
import { RowCard } from '@/components/IconRow';
import { Screen } from '@/components/Screen';
import { buildConfig } from '@/config';
import { offerDownload } from '@/native/fileDownload';
import { openUrl } from '@/native/openUrl';
import { shareText } from '@/native/shareSheet';
import { colors } from '@/theme';

import { ActionRow } from './ActionRow';
import { PolicyItem } from './PolicyItem';
import {
  exportDocumentText,
  exportFileName,
  exportPreparedLine,
  exportShareTitle,
  keyboardTokensRevoked,
  legalLinkRows,
  type LegalLinkKind,
} from './privacyRules';

export type PrivacyControlsScreenProps = {
  /** The session token, which the export and the revoking of keyboard tokens carry. */
  token: string;
  onBack: () => void;
  /**
   * Called once the backend has revoked the keyboard tokens: clears the native keyboard configuration. Its
   * failure shows in the error line.
   */
  onKeyboardSessionCleared?: () => Promise<void>;
};

type Busy = 'export' | 'keyboard' | LegalLinkKind | null;

const policies = ['No chat scraping', 'No auto-send', 'User-chosen text only'];

/**
 * The privacy promises and the user's data controls. Each row is disabled only while its own action runs;
 * a second action started meanwhile takes over the busy key and the message lines, both run to their end,
 * and each writes its own outcome when it ends.
 */
export function PrivacyControlsScreen({
  token,
  onBack,
  onKeyboardSessionCleared,
}: PrivacyControlsScreenProps) {
  const [busy, setBusy] = useState<Busy>(null);
  const [message, setMessage] = useState('');
  const [error, setError] = useState('');

  const start = (key: Exclude<Busy, null>) => {
    setBusy(key);
    setMessage('');
    setError('');
  };

  const exportData = async () => {
    start('export');
    try {
      // Checked by the client before anything is shared, copied or downloaded.
      const { data, text: json } = await exportAccountData(token);
      const text = exportDocumentText(json);
      await shareText({ title: exportShareTitle, message: text });
      // The web hands over the file as well: a clipboard is no place for a whole account's data.
      offerDownload({ fileName: exportFileName(new Date()), text, mimeType: 'application/json' });
      setMessage(exportPreparedLine(data));
    } catch (failure) {
      setError(failureMessage(failure, 'Could not export account data.'));
    } finally {
      setBusy(null);
    }
  };

  const revokeKeyboardAccess = async () => {
    start('keyboard');
    try {
      await revokeKeyboardTokens(token);
      await onKeyboardSessionCleared?.();
      setMessage(keyboardTokensRevoked);
    } catch (failure) {
      setError(failureMessage(failure, 'Could not revoke keyboard tokens.'));
    } finally {
      setBusy(null);
    }
  };

  const openLink = async (kind: LegalLinkKind) => {
    const row = legalLinkRows[kind];
    const url = row.url(buildConfig.legalLinks);
    start(kind);
    try {
      if (url) await openUrl(url);
      else setMessage(row.notConfigured);
    } catch {
      // What the system reported is no help to the user; the row's own text is.
      setError(row.openFailed);
    } finally {
      setBusy(null);
    }
  };

  return (
    <Screen revealAtEnd={error || message}>
      <BackButton label="Account" onBack={onBack} />
      <HeroCard
        badge="Manual-send only"
        title="Privacy Controls"
        subtitle={buildConfig.privacyCopy}
        titleStyle={styles.title}
      />
      <View style={styles.policies}>
        {policies.map((label) => (
          <PolicyItem key={label} label={label} value="On" />
        ))}
      </View>
      <RowCard>
        <ActionRow
          icon="⇩"
          label="Export Account Data"
          busy={busy === 'export'}
          onPress={exportData}
        />
        <ActionRow
          icon="⌧"
          label="Revoke Keyboard Tokens"
          busy={busy === 'keyboard'}
          onPress={revokeKeyboardAccess}
        />
        <ActionRow
          icon="⬟"
          label="Open Privacy Policy"
          busy={busy === 'privacy'}
          onPress={() => openLink('privacy')}
        />
        <ActionRow
          icon="§"
          label="Open Terms"
          busy={busy === 'terms'}
          onPress={() => openLink('terms')}
          isLast
        />
      </RowCard>
      {busy ? <ActivityIndicator color={colors.primary} aria-label="Working" /> : null}
      {message ? (
        <Text style={styles.message} role="status">
          {message}
        </Text>
      ) : null}
      <FormError message={error} bold />
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 30, lineHeight: 35 },
  policies: { gap: 10 },
  message: {
    color: colors.textMuted,
    fontSize: 14,
    fontWeight: '700',
    lineHeight: 20,
    textAlign: 'center',
  },
});
