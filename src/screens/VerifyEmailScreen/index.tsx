import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { verifyEmail } from '@/api/accountKeeping';
import { failureMessage } from '@/api/failureMessage';
import { FormError } from '@/components/FormError';
import { PrimaryButton } from '@/components/PrimaryButton';
import { SignedOutPage } from '@/screens/AuthScreen/SignedOutPage';
import { colors } from '@/theme';

export type VerifyEmailScreenProps = {
  /** The token of the mailed link, read from the page's address; empty when the link carried none. */
  mailedToken: string;
  /** On to the app: the signed-in layout, or the sign-in screen. */
  onContinue: () => void;
};

type Outcome =
  { state: 'checking' } | { state: 'confirmed' } | { state: 'failed'; message: string };

export const confirmedLine = 'Thank you: this email address is now confirmed for your account.';

/** The page a mailed confirmation link opens: it confirms the address at once and says so. */
export function VerifyEmailScreen({ mailedToken, onContinue }: VerifyEmailScreenProps) {
  const [outcome, setOutcome] = useState<Outcome>(
    mailedToken
      ? { state: 'checking' }
      : {
          state: 'failed',
          message: 'This link is not whole. Open it again from the mail.',
        },
  );
  // A link is used once: drawn twice (a development build's second mount), it must not be sent twice.
  const sent = useRef(false);

  useEffect(() => {
    if (!mailedToken || sent.current) return;
    sent.current = true;
    verifyEmail(mailedToken).then(
      () => setOutcome({ state: 'confirmed' }),
      (failure: unknown) =>
        setOutcome({
          state: 'failed',
          message: failureMessage(failure, 'Could not confirm the email address.'),
        }),
    );
  }, [mailedToken]);

  if (outcome.state === 'checking') {
    return (
      <SignedOutPage title="Confirming your email">
        <ActivityIndicator color={colors.primary} aria-label="Confirming" />
      </SignedOutPage>
    );
  }
  if (outcome.state === 'confirmed') {
    return (
      <SignedOutPage title="Email confirmed">
        <Text style={styles.line} role="status">
          {confirmedLine}
        </Text>
        <PrimaryButton label="Continue" onPress={onContinue} />
      </SignedOutPage>
    );
  }
  return (
    <SignedOutPage title="Email not confirmed">
      <FormError message={outcome.message} />
      <PrimaryButton label="Continue" variant="ghost" onPress={onContinue} />
    </SignedOutPage>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.text, fontSize: 16, lineHeight: 23, textAlign: 'center' },
});
