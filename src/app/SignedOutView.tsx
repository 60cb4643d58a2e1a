import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthScreen } from '@/screens/AuthScreen';
import { colors } from '@/theme';

import { AppErrorLine } from './AppErrorLine';

type SignedOutViewProps = {
  bootError: string;
  onLogin: (email: string, password: string) => Promise<void>;
  onRegister: (email: string, password: string, name: string) => Promise<void>;
  onOAuthLogin: () => Promise<void>;
};

/** The restore's message, if any, above the sign-in screen. */
export function SignedOutView({ bootError, ...handlers }: SignedOutViewProps) {
  return (
    <SafeAreaView style={styles.view}>
      <AppErrorLine message={bootError} />
      {/* The update error line goes here, before the sign-in screen. */}
      <AuthScreen {...handlers} />
      {/* The update prompt goes here, over everything. */}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  view: { backgroundColor: colors.bg, flex: 1 },
});
