import { Modal, StyleSheet, Text, View } from 'react-native';

import { isRequiredUpdate, type AppVersionStatus } from '@/api/updateService';
import { PrimaryButton } from '@/components/PrimaryButton';
import { colors, radii, shadows, spacing } from '@/theme';

export type UpdateModalProps = {
  /** The answer to show; no prompt for none or for "ok". */
  status: AppVersionStatus | null;
  onDismiss: () => void;
  onUpdate: () => void;
};

/** The texts of the prompt, with the defaults for an answer that brings none. */
function updatePromptTexts(status: AppVersionStatus) {
  const required = isRequiredUpdate(status);
  return {
    required,
    pill: required ? 'Required' : 'Available',
    version: status.latestVersion ? `Version ${status.latestVersion}` : '',
    title: status.title || (required ? 'Update required' : 'Update available'),
    message:
      status.message ||
      (required ? 'Please update Orvani to continue.' : 'A newer version of Orvani is available.'),
    action: status.channel === 'direct' ? 'Download update' : 'Update now',
  };
}

// Android's back action asks the prompt to close; it stays, so a required update cannot be skipped.
function keepOpen(): void {}

/**
 * The update prompt over the whole window. An optional update can be put off with "Later"; a required one
 * offers no way to close it.
 */
export function UpdateModal({ status, onDismiss, onUpdate }: UpdateModalProps) {
  if (!status || status.status === 'ok') return null;
  const texts = updatePromptTexts(status);
  return (
    // On the web the modal itself is a dialog once it has faded in, and a dialog needs a name.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={keepOpen}
      aria-label={texts.title}
    >
      <View style={styles.backdrop}>
        <View
          testID="update-prompt"
          role="alertdialog"
          aria-modal
          aria-label={texts.title}
          accessibilityViewIsModal
          style={styles.card}
        >
          <View style={styles.topRow}>
            <View style={[styles.pill, texts.required ? styles.requiredPill : styles.optionalPill]}>
              <Text style={[styles.pillText, texts.required ? styles.required : styles.optional]}>
                {texts.pill}
              </Text>
            </View>
            {texts.version !== '' && <Text style={styles.version}>{texts.version}</Text>}
          </View>
          <Text role="heading" style={styles.title}>
            {texts.title}
          </Text>
          <Text style={styles.message}>{texts.message}</Text>
          <View style={styles.buttons}>
            {!texts.required && (
              <View style={styles.later}>
                <PrimaryButton label="Later" variant="secondary" onPress={onDismiss} />
              </View>
            )}
            <View style={styles.main}>
              <PrimaryButton label={texts.action} onPress={onUpdate} />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.62)',
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    ...shadows.card,
    backgroundColor: colors.bgElevated,
    borderColor: colors.borderStrong,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth * 2,
    gap: spacing.md,
    maxWidth: 420,
    padding: spacing.xl,
    width: '100%',
  },
  topRow: { alignItems: 'center', flexDirection: 'row', justifyContent: 'space-between' },
  pill: { borderRadius: radii.pill, paddingHorizontal: 10, paddingVertical: 5 },
  requiredPill: { backgroundColor: 'rgba(251, 113, 133, 0.16)' },
  optionalPill: { backgroundColor: 'rgba(255, 46, 147, 0.14)' },
  pillText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.4 },
  required: { color: colors.danger },
  optional: { color: colors.primary },
  version: { color: colors.textSubtle, fontSize: 12, fontWeight: '600' },
  title: { color: colors.text, fontSize: 24, fontWeight: '900', letterSpacing: -0.4 },
  message: { color: colors.textMuted, fontSize: 15, lineHeight: 22 },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  later: { flexShrink: 0 },
  main: { flex: 1 },
});
