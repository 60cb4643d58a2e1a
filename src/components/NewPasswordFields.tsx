import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/theme';

import { checkNewPassword, newPasswordHint } from './newPassword';
import { PasswordField } from './PasswordField';

type NewPasswordFieldsProps = {
  password: string;
  repeat: string;
  onChangePassword: (text: string) => void;
  onChangeRepeat: (text: string) => void;
  /** The account's address, when known: a password that is the address, or its part before "@", is refused. */
  email?: string;
  /** Enter in the second field. */
  onSubmit: () => void;
};

/**
 * The new password, typed twice, with a line under them that says what it still needs, as the sign-up form
 * does. Enter in the first field moves to the second.
 */
export function NewPasswordFields({
  password,
  repeat,
  onChangePassword,
  onChangeRepeat,
  email,
  onSubmit,
}: NewPasswordFieldsProps) {
  const repeatField = useRef<TextInput>(null);
  const begun = password !== '' || repeat !== '';
  const hint = begun ? newPasswordHint(checkNewPassword(password, repeat, email)) : '';
  return (
    <View style={styles.fields}>
      <PasswordField
        aria-label="New password"
        value={password}
        onChangeText={onChangePassword}
        autoComplete="new-password"
        submitBehavior="submit"
        onSubmitEditing={() => repeatField.current?.focus()}
      />
      <PasswordField
        ref={repeatField}
        aria-label="New password again"
        value={repeat}
        onChangeText={onChangeRepeat}
        autoComplete="new-password"
        onSubmitEditing={onSubmit}
      />
      {hint !== '' && (
        <Text style={styles.hint} role="status">
          {hint}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
  hint: { color: colors.textMuted, fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
