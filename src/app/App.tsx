/*
 * Shows the loading, signed-in or signed-out view inside the safe-area provider and the error
 * boundary. `useAppRoot` supplies the state and actions, `chooseRootView` turns the session into
 * one view, and the signed-in layout gets its token and account from that choice.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { colors } from '@/theme';

import { SignedInLayout } from './deferredViews';
import { installFocusRing } from './focusRing';
import { LoadingView } from './LoadingView';
import { RootErrorBoundary } from './RootErrorBoundary';
import { chooseRootView } from './sessionState';
import { SignedOutView } from './SignedOutView';
import { useAppRoot } from './useAppRoot';

// Runs once, when the module loads, and so before the first render.
installFocusRing();

/** The root: it holds the app's state and shows the one view that the session calls for. */
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
      <StatusBar style="light" />
      <RootErrorBoundary>
        <RootView />
      </RootErrorBoundary>
    </SafeAreaProvider>
  );
}

/**
 * Must stay a component below `RootErrorBoundary`: a React boundary catches only what its
 * descendants throw while rendering, so an error from `useAppRoot` called in `App` itself would
 * pass it by.
 */
function RootView() {
  const { session, keyboard, update, accountActions } = useAppRoot();
  const root = chooseRootView(session);
  switch (root.view) {
    case 'loading':
      return (
        <SafeAreaView style={styles.root}>
          <LoadingView />
        </SafeAreaView>
      );
    case 'signedIn':
      return (
        <SignedInLayout
          token={root.token}
          account={root.account}
          session={session}
          keyboard={keyboard}
          accountActions={accountActions}
          update={update}
        />
      );
    case 'signedOut':
      return <SignedOutView session={session} update={update} />;
  }
}

const styles = StyleSheet.create({
  root: { backgroundColor: colors.bg, flex: 1 },
});
