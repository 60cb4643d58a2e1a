import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BackButton } from '@/components/BackButton';
import { Screen } from '@/components/Screen';
import { typography } from '@/theme';

import { ChangePasswordCard } from './ChangePasswordCard';
import { DevicesCard } from './DevicesCard';

export type SecurityScreenProps = {
  /** The session token, which every request here carries. */
  token: string;
  /** The account's address, which a new password may not be. */
  email: string;
  onBack: () => void;
  /**
   * Called once the backend has changed the password, which also ended every keyboard token: the root
   * clears the keyboard and syncs it again. Its failure shows under the form.
   */
  onPasswordChanged: () => Promise<void>;
};

/** The Me tab's "Password & devices": change the password, and see and sign out the signed-in devices. */
export function SecurityScreen({ token, email, onBack, onPasswordChanged }: SecurityScreenProps) {
  // A password change signs the other devices out on the backend: the list is read again.
  const [devicesRead, setDevicesRead] = useState(0);
  return (
    <Screen>
      <BackButton label="Account" onBack={onBack} />
      <Text style={styles.title} role="heading" aria-level={1}>
        Password & devices
      </Text>
      <Text style={typography.subtitle}>
        A new password signs out every other device. You can also sign out a device here.
      </Text>
      <ChangePasswordCard
        token={token}
        email={email}
        onChanged={async () => {
          setDevicesRead((count) => count + 1);
          await onPasswordChanged();
        }}
      />
      <DevicesCard key={devicesRead} token={token} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.title, fontSize: 30, lineHeight: 35 },
});
