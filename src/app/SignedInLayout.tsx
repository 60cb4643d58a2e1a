import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/theme';

import { AppErrorLine } from './AppErrorLine';
import { Dock } from './Dock';
import type { TabKey } from './navigation';
import { RoutedBody, type RoutedBodyProps } from './RoutedBody';
import { TopBar } from './TopBar';

type SignedInLayoutProps = RoutedBodyProps & { accountError: string };

/** Header, the account error line, the routed body, and the dock floating over the body's lower part. */
export function SignedInLayout({ accountError, ...body }: SignedInLayoutProps) {
  const { navigation, onNavigate } = body;
  const handleTabChange = (key: TabKey) => onNavigate({ type: 'tabPressed', key });
  return (
    <SafeAreaView style={styles.layout}>
      <TopBar />
      <AppErrorLine message={accountError} />
      {/* The update error line goes here, between the account error line and the body. */}
      <View style={styles.body}>
        <RoutedBody {...body} />
      </View>
      <Dock activeTab={navigation.activeTab} onChange={handleTabChange} />
      {/* The update prompt goes here, over everything. */}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  layout: { backgroundColor: colors.bg, flex: 1 },
  body: { flex: 1 },
});
