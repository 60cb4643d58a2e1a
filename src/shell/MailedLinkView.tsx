import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthResponse } from '@/api/records';
import type { MailedLink } from '@/navigation/mailedLink';
import { ResetPasswordScreen } from '@/screens/ResetPasswordScreen';
import { VerifyEmailScreen } from '@/screens/VerifyEmailScreen';
import { colors } from '@/theme';

export type MailedLinkViewProps = {
  link: MailedLink;
  /** Holds the session that the reset signed this device into. */
  onSignedIn: (response: AuthResponse) => Promise<void>;
  /** Done with the link's page. */
  onClose: () => void;
};

/** The page a mailed link opens, whether or not a session is held: it stands in for every other view. */
export function MailedLinkView({ link, onSignedIn, onClose }: MailedLinkViewProps) {
  return (
    <SafeAreaView style={styles.view}>
      {link.page === 'reset' ? (
        <ResetPasswordScreen mailedToken={link.token} onSignedIn={onSignedIn} onLeave={onClose} />
      ) : (
        <VerifyEmailScreen mailedToken={link.token} onContinue={onClose} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  view: { backgroundColor: colors.bg, flex: 1 },
});
