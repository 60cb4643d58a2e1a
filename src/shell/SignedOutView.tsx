import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthScreen } from '@/screens/AuthScreen';
import type { Session } from '@/state/session/useSession';
import type { AppUpdate } from '@/state/update/useAppUpdate';
import { colors } from '@/theme';

import { AppErrorLine } from './AppErrorLine';
import { ForgotPasswordScreen } from './deferredAccountKeeping';
import { UpdateModal } from './deferredViews';

type SignedOutViewProps = {
  session: Pick<Session, 'bootError' | 'handleLogin' | 'handleRegister' | 'handleNativeOAuthLogin'>;
  update: AppUpdate;
};

/**
 * The restore's and the update's messages, if any, above the sign-in screen, or the form that asks for a
 * reset link in its place; the update prompt over it. The sign-in screen stays mounted, hidden, while the
 * reset form shows, so that coming back finds it as it was left.
 */
export function SignedOutView({ session, update }: SignedOutViewProps) {
  // The e-mail that the log-in form held when "Forgot password?" was pressed; null while it is not open.
  const [forgotWith, setForgotWith] = useState<string | null>(null);
  return (
    <SafeAreaView style={styles.view}>
      <AppErrorLine message={session.bootError} />
      <AppErrorLine message={update.updateError} />
      <View style={forgotWith === null ? styles.view : styles.hidden}>
        <AuthScreen
          onLogin={session.handleLogin}
          onRegister={session.handleRegister}
          onOAuthLogin={session.handleNativeOAuthLogin}
          onForgotPassword={setForgotWith}
        />
      </View>
      {forgotWith !== null && (
        <ForgotPasswordScreen initialEmail={forgotWith} onBack={() => setForgotWith(null)} />
      )}
      <UpdateModal
        status={update.updateStatus}
        onDismiss={update.handleDismissUpdate}
        onUpdate={update.handleOpenUpdate}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  view: { backgroundColor: colors.bg, flex: 1 },
  hidden: { display: 'none' },
});
