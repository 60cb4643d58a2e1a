import { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/api/failureMessage';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import {
  isKeyboardSynced,
  openKeyboardSettings,
  type KeyboardConfigStatus,
} from '@/native/keyboardSession';
import { colors, typography } from '@/theme';

import { keyboardAvailabilityNote } from './keyboardAvailability';
import { openedSettingsMessage, openFailedMessage, settingsButtonLabel } from './setupGuide';
import { SetupTimeline } from './SetupTimeline';
import { StatusCard } from './StatusCard';

export type SetupGuideScreenProps = {
  /** The root's copy of the keyboard's status; absent until the first sync or clearing has ended. */
  keyboardConfigStatus: KeyboardConfigStatus | null;
  /**
   * Provisions the keyboard and hands the new status to the root; on failure the root shows the message in
   * its error line and the same error comes back here.
   */
  onSyncKeyboardConfig?: () => Promise<void>;
};

/**
 * The Keyboard tab: whether the keyboard has what it needs, how to enable it, and one button that syncs
 * first when needed and then opens the device's keyboard settings. The status always comes from the root.
 */
export function SetupGuideScreen({
  keyboardConfigStatus,
  onSyncKeyboardConfig,
}: SetupGuideScreenProps) {
  const [message, setMessage] = useState('');
  const [opening, setOpening] = useState(false);
  const [syncing, setSyncing] = useState(false);
  // Two presses in one frame both see the drawing's state; this sees the first press at once.
  const running = useRef(false);
  const synced = isKeyboardSynced(keyboardConfigStatus);
  const availability = keyboardAvailabilityNote(keyboardConfigStatus);

  const handleOpenKeyboardSettings = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setOpening(true);
    setMessage('');
    try {
      // Decided on the status of the press: a sync that fails ends the action before anything opens.
      if (!synced && onSyncKeyboardConfig) {
        setSyncing(true);
        await onSyncKeyboardConfig();
      }
      const result = await openKeyboardSettings();
      setMessage(openedSettingsMessage(Platform.OS, result?.ok === true));
    } catch (failure) {
      setMessage(failureMessage(failure, openFailedMessage));
    } finally {
      running.current = false;
      setSyncing(false);
      setOpening(false);
    }
  }, [synced, onSyncKeyboardConfig]);

  const busy = opening || syncing;
  return (
    // The message line sits at the page's foot: it scrolls clear of the dock when it appears.
    <Screen revealAtEnd={message}>
      <View style={styles.hero}>
        <Text style={styles.title} role="heading" aria-level={1}>
          {'Native\nIntegration.'}
        </Text>
        <Text style={styles.subtitle}>
          Reply instantly inside iMessage, Tinder, or WhatsApp without switching apps.
        </Text>
      </View>
      <StatusCard synced={synced} />
      {availability ? <Text style={styles.availability}>{availability}</Text> : null}
      <SetupTimeline />
      <View style={styles.note}>
        <Text style={styles.noteTitle} role="heading" aria-level={2}>
          About the keyboard warning
        </Text>
        <Text style={styles.paragraph}>
          iPhone and Android may show a standard warning for third-party keyboards. Orvani uses
          network access only to generate suggestions from text you explicitly submit. It does not
          send messages automatically.
        </Text>
        <Text style={styles.paragraph}>
          Orvani is intended for chat and email drafting. It is not designed to process password
          fields or payment card forms.
        </Text>
      </View>
      <View style={styles.action}>
        <PrimaryButton
          variant="secondary"
          label={settingsButtonLabel(busy, synced)}
          disabled={busy}
          onPress={() => {
            handleOpenKeyboardSettings();
          }}
        />
        {message !== '' && (
          <Text style={styles.message} accessibilityLiveRegion="polite" role="status">
            {message}
          </Text>
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  hero: { paddingTop: 12 },
  title: { ...typography.title, fontSize: 31, lineHeight: 35 },
  subtitle: { ...typography.subtitle, fontSize: 14, marginTop: 10 },
  note: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderRadius: 24,
    borderWidth: 1,
    gap: 10,
    padding: 18,
  },
  noteTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  paragraph: { color: colors.textMuted, fontSize: 13, lineHeight: 20 },
  availability: { color: colors.textMuted, fontSize: 14, lineHeight: 20 },
  action: { gap: 14 },
  message: { color: colors.textMuted, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
