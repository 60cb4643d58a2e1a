import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { changePassword } from '@/api/accountKeeping';
import { FormError } from '@/components/FormError';
import { checkNewPassword } from '@/components/newPassword';
import { NewPasswordFields } from '@/components/NewPasswordFields';
import { PasswordField } from '@/components/PasswordField';
import { PrimaryButton } from '@/components/PrimaryButton';
import { useSending } from '@/screens/useSending';
import { colors } from '@/theme';

import { InfoLine, Section } from './Section';

type ChangePasswordCardProps = {
  token: string;
  /** The account's address: a new password may be neither it nor its part before "@". */
  email: string;
  /** Run once the backend has changed the password; its failure shows in the card's error line. */
  onChanged: () => Promise<void>;
};

const passwordChangedLine = 'Password changed. Every other device is signed out.';

/**
 * The current password, then the new one twice. A failure keeps all three texts; a success empties them,
 * since the old password no longer opens anything.
 */
export function ChangePasswordCard({ token, email, onChanged }: ChangePasswordCardProps) {
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState('');
  const { busy, error, send } = useSending('Could not change the password.');

  const canChange = current !== '' && checkNewPassword(password, repeat, email).ready && !busy;

  async function submit() {
    if (!canChange) return;
    await send(async () => {
      setMessage('');
      await changePassword(token, current, password);
      setCurrent('');
      setPassword('');
      setRepeat('');
      setMessage(passwordChangedLine);
      await onChanged();
    });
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
