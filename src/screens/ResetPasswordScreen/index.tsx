import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { confirmPasswordReset } from '@/api/accountKeeping';
import type { AuthResponse } from '@/api/records';
import { FormError } from '@/components/FormError';
import { checkNewPassword } from '@/components/newPassword';
import { NewPasswordFields } from '@/components/NewPasswordFields';
import { PrimaryButton } from '@/components/PrimaryButton';
import { SignedOutPage } from '@/screens/AuthScreen/SignedOutPage';
import { useSending } from '@/screens/useSending';
import { colors } from '@/theme';

export type ResetPasswordScreenProps = {
  /** The token of the mailed link, read from the page's address; empty when the link carried none. */
  mailedToken: string;
  /** Holds the session that the reset signed this device into; the root then shows the app. */
  onSignedIn: (response: AuthResponse) => Promise<void>;
  /** Leaves for the sign-in screen, without a new password. */
  onLeave: () => void;
};

/** Said at once for a link without its token, before anything is typed. */
export const linkWithoutToken =
  'This link is not whole. Open it again from the mail, or ask for a new one from the sign-in screen.';

/**
 * The page a mailed reset link opens: a new password twice, then this device is signed in with it. Every
 * other session of the account ends on the backend. A failure keeps both texts.
 */
export function ResetPasswordScreen({
  mailedToken,
  onSignedIn,
  onLeave,
}: ResetPasswordScreenProps) {
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const { busy, error, send } = useSending(
    'Could not set the new password.',
    mailedToken ? '' : linkWithoutToken,
  );

  const canSave = mailedToken !== '' && checkNewPassword(password, repeat).ready && !busy;

  async function submit() {
    if (!canSave) return;
    await send(async () => onSignedIn(await confirmPasswordReset(mailedToken, password)));
  }

  return (
    <SignedOutPage
      title="Choose a new password"
      subtitle="It replaces the old one, and every device signed in with the old one is signed out."
    >
      <NewPasswordFields
        password={password}
        repeat={repeat}
        onChangePassword={setPassword}
        onChangeRepeat={setRepeat}
        onSubmit={() => void submit()}
      />
      <PrimaryButton label="Save and sign in" disabled={!canSave} onPress={submit} />
      {busy && <ActivityIndicator color={colors.primary} aria-label="Saving" />}
      <FormError message={error} />
      <PrimaryButton label="Back to sign-in" variant="ghost" onPress={onLeave} />
    </SignedOutPage>
  );
}
