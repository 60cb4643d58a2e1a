/*
 * Draws the signed-in screen from its props and keeps no state of its own. The navigation state
 * goes down to both the routed body and the dock, and a press in the dock goes back up through
 * onNavigate as a tabPressed event, so the caller decides which tab becomes active.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/theme';

import { AppErrorLine } from './AppErrorLine';
import { Dock } from './Dock';
import type { TabKey } from './navigation';
import { RoutedBody, type RoutedBodyProps } from './RoutedBody';
import { TopBar } from './TopBar';
import { UpdateModal, type UpdateModalProps } from './UpdateModal';

type SignedInLayoutProps = RoutedBodyProps & {
  accountError: string;
  updateError: string;
  updatePrompt: UpdateModalProps;
};

/**
 * Header, the account and update error lines, the routed body, the dock floating over the body's lower part,
 * and the update prompt over everything.
 */
export function SignedInLayout({
  accountError,
  updateError,
  updatePrompt,
  ...body
}: SignedInLayoutProps) {
  // These two are read from body, not taken out in the parameter list, because RoutedBody needs
  // them as well.
  const { navigation, onNavigate } = body;
  const handleTabChange = (key: TabKey) => onNavigate({ type: 'tabPressed', key });
  return (
    <SafeAreaView style={styles.layout}>
      <TopBar />
      <AppErrorLine message={accountError} />
      <AppErrorLine message={updateError} />
      <View style={styles.body}>
        <RoutedBody {...body} />
      </View>
      <Dock activeTab={navigation.activeTab} onChange={handleTabChange} />
      <UpdateModal {...updatePrompt} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  layout: { backgroundColor: colors.bg, flex: 1 },
  body: { flex: 1 },
});
