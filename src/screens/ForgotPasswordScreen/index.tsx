import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput } from 'react-native';

import { requestPasswordReset } from '@/api/accountKeeping';
import { FormError } from '@/components/FormError';
import { PrimaryButton } from '@/components/PrimaryButton';
import { signedOutStyles } from '@/screens/AuthScreen';
import { SignedOutPage } from '@/screens/AuthScreen/SignedOutPage';
import { useSending } from '@/screens/useSending';
import { colors } from '@/theme';

export type ForgotPasswordScreenProps = {
  /** What the log-in form's e-mail field held, so that it need not be typed again. */
  initialEmail: string;
  /** Back to the log-in form. */
  onBack: () => void;
};

/** The e-mail needs an "@" once trimmed, as on the sign-in form; it is sent trimmed. */
const canAskForLink = (email: string, busy: boolean) => email.trim().includes('@') && !busy;

/**
 * Asks for a mailed link to choose a new password, then says to check the mail. The backend answers the
 * same whether or not an account has the address, and so does this screen.
 */
export function ForgotPasswordScreen({ initialEmail, onBack }: ForgotPasswordScreenProps) {
  const [email, setEmail] = useState(initialEmail);
  const { busy, error, setError, send } = useSending('Could not ask for a reset link.');
  // The backend's own words once the link is asked for.
  const [sent, setSent] = useState('');
  // Back from "Check your mail" for another address: the field takes the typing at once.
  const [another, setAnother] = useState(false);

  async function submit() {
    if (!canAskForLink(email, busy)) return;
    await send(async () => {
      const answer = await requestPasswordReset(email.trim());
      setSent(answer.message);
    });
  }

  if (sent) {
    return (
      <SignedOutPage title="Check your mail" subtitle={sent}>
        <Text style={styles.address}>{email.trim()}</Text>
        <Text style={styles.note}>
          Open the link in the mail on this device or any other. No mail? Look in the spam folder,
          or try again.
        </Text>
        <PrimaryButton label="Back to log in" onPress={onBack} />
        <PrimaryButton
          label="Use another email"
          variant="ghost"
          onPress={() => {
            setSent('');
            setAnother(true);
          }}
        />
      </SignedOutPage>
    );
  }

  return (
    <SignedOutPage
      title="Forgot password?"
      subtitle="Type the email of your account. We will send a link to choose a new password."
    >
      <TextInput
        autoFocus={another}
        aria-label="Email"
        placeholder="Email"
        placeholderTextColor={colors.textSubtle}
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          setError('');
        }}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        onSubmitEditing={() => void submit()}
        style={signedOutStyles.field}
      />
      <PrimaryButton
        label="Send reset link"
        disabled={!canAskForLink(email, busy)}
        onPress={submit}
      />
      {busy && <ActivityIndicator color={colors.primary} aria-label="Sending" />}
      <FormError message={error} />
      <PrimaryButton label="Back to log in" variant="ghost" onPress={onBack} />
    </SignedOutPage>
  );
}

const styles = StyleSheet.create({
  address: { color: colors.text, fontSize: 16, fontWeight: '800', textAlign: 'center' },
  note: { color: colors.textMuted, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
