/*
 * Draws the signed-out screen from its props and keeps no state: two messages, the update prompt's
 * props and three sign-in handlers, whose promises go straight to AuthScreen.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthScreen } from '@/screens/AuthScreen';
import { colors } from '@/theme';

import { AppErrorLine } from './AppErrorLine';
import { UpdateModal } from './deferredViews';
import type { UpdateModalProps } from './UpdateModal';

type SignedOutViewProps = {
  bootError: string;
  updateError: string;
  updatePrompt: UpdateModalProps;
  onLogin: (email: string, password: string) => Promise<void>;
  onRegister: (email: string, password: string, name: string) => Promise<void>;
  onOAuthLogin: () => Promise<void>;
};

/** The restore's and the update's messages, if any, above the sign-in screen; the update prompt over it. */
export function SignedOutView({
  bootError,
  updateError,
  updatePrompt,
  ...handlers
}: SignedOutViewProps) {
  // handlers is whatever the parameter list does not name, so a prop added to the type reaches
  // AuthScreen unless it is also taken out there.
  return (
    <SafeAreaView style={styles.view}>
      <AppErrorLine message={bootError} />
      <AppErrorLine message={updateError} />
      <AuthScreen {...handlers} />
      <UpdateModal {...updatePrompt} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  view: { backgroundColor: colors.bg, flex: 1 },
});
