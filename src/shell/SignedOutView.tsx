import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthScreen } from '@/screens/AuthScreen';
import type { Session } from '@/state/session/useSession';
import type { AppUpdate } from '@/state/update/useAppUpdate';
import { colors } from '@/theme';

import { AppErrorLine } from './AppErrorLine';
import { UpdateModal } from './deferredViews';

type SignedOutViewProps = {
  session: Pick<Session, 'bootError' | 'handleLogin' | 'handleRegister' | 'handleNativeOAuthLogin'>;
  update: AppUpdate;
};

/** The restore's and the update's messages, if any, above the sign-in screen; the update prompt over it. */
export function SignedOutView({ session, update }: SignedOutViewProps) {
  return (
    <SafeAreaView style={styles.view}>
      <AppErrorLine message={session.bootError} />
      <AppErrorLine message={update.updateError} />
      <AuthScreen
        onLogin={session.handleLogin}
        onRegister={session.handleRegister}
        onOAuthLogin={session.handleNativeOAuthLogin}
      />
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
});
