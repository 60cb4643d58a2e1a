import { useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { changePassword } from '@/api/accountKeeping';
import { failureMessage } from '@/api/failureMessage';
import { FormError } from '@/components/FormError';
import { checkNewPassword } from '@/components/newPassword';
import { NewPasswordFields } from '@/components/NewPasswordFields';
import { PasswordField } from '@/components/PasswordField';
import { PrimaryButton } from '@/components/PrimaryButton';
import { colors } from '@/theme';

import { InfoLine, Section } from './Section';

type ChangePasswordCardProps = {
  token: string;
  /** The account's address: a new password may be neither it nor its part before "@". */
  email: string;
  /** Run once the backend has changed the password; its failure shows in the card's error line. */
  onChanged: () => Promise<void>;
};

export const passwordChangedLine = 'Password changed. Every other device is signed out.';

/**
 * The current password, then the new one twice. A failure keeps all three texts; a success empties them,
 * since the old password no longer opens anything.
 */
export function ChangePasswordCard({ token, email, onChanged }: ChangePasswordCardProps) {
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [error, setError] = useState('');
  // Sees a second press that lands before the busy drawing.
  const running = useRef(false);

  const canChange = current !== '' && checkNewPassword(password, repeat, email).ready && !busy;

  async function submit() {
    if (running.current || !canChange) return;
    running.current = true;
    setBusy(true);
    setMessage('');
    setError('');
    try {
      await changePassword(token, current, password);
      setCurrent('');
      setPassword('');
      setRepeat('');
      setMessage(passwordChangedLine);
      await onChanged();
    } catch (failure) {
      setError(failureMessage(failure, 'Could not change the password.'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <Section title="Change password">
      <PasswordField
        aria-label="Current password"
        value={current}
        onChangeText={setCurrent}
        autoComplete="current-password"
      />
      <NewPasswordFields
        password={password}
        repeat={repeat}
        onChangePassword={setPassword}
        onChangeRepeat={setRepeat}
        email={email}
        onSubmit={() => void submit()}
      />
      <PrimaryButton label="Change password" disabled={!canChange} onPress={submit} />
      {busy && <ActivityIndicator color={colors.primary} aria-label="Changing the password" />}
      <InfoLine message={message} />
      <FormError message={error} />
    </Section>
  );
}
