/*
 * Frames the signed-in app around the routed screen and keeps no state of its own. The dock's
 * highlighted tab and the routed screen are both read from the same navigation object, and a press
 * on the dock goes back to it as an event through navigate.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TabKey } from '@/navigation/navigation';
import type { Session } from '@/state/session/useSession';
import type { AppUpdate } from '@/state/update/useAppUpdate';
import { colors } from '@/theme';

import { AppErrorLine } from './AppErrorLine';
import { Dock } from './Dock';
import { RoutedBody, type RoutedBodyProps } from './RoutedBody';
import { TopBar } from './TopBar';
import { UpdateModal } from './UpdateModal';

/**
 * The intersection lets one session object serve both the error line here and the routed body,
 * which asks for less.
 */
type SignedInLayoutProps = RoutedBodyProps & {
  session: RoutedBodyProps['session'] & Pick<Session, 'accountError'>;
  update: AppUpdate;
};

/**
 * Header, the account and update error lines, the routed body, the dock floating over the body's lower part,
 * and the update prompt over everything.
 */
export function SignedInLayout({ update, ...body }: SignedInLayoutProps) {
  // With update split off, the rest holds what RoutedBody takes and can be spread into it whole.
  const { navigation, navigate, accountError } = body.session;
  const handleTabChange = (key: TabKey) => navigate({ type: 'tabPressed', key });
  return (
    <SafeAreaView style={styles.layout}>
      <TopBar />
      <AppErrorLine message={accountError} />
      <AppErrorLine message={update.updateError} />
      <View style={styles.body}>
        <RoutedBody {...body} />
      </View>
      <Dock activeTab={navigation.activeTab} onChange={handleTabChange} />
      <UpdateModal
        status={update.updateStatus}
        onDismiss={update.handleDismissUpdate}
        onUpdate={update.handleOpenUpdate}
      />
    </SafeAreaView>
  );
}

/**
 * The body takes the height left under the header and error lines; the dock is positioned
 * absolutely and takes none of it.
 */
const styles = StyleSheet.create({
  layout: { backgroundColor: colors.bg, flex: 1 },
  body: { flex: 1 },
});
