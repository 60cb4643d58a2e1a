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
import { useSessionController } from './useSessionController';

installFocusRing();

/** The root: it holds the session and shows the one view that the session state calls for. */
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

function RootView() {
  const session = useSessionController();
  const root = chooseRootView(session);
  const updatePrompt = {
    status: session.updateStatus,
    onDismiss: session.handleDismissUpdate,
    onUpdate: session.handleOpenUpdate,
  };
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
          accountError={session.accountError}
          updateError={session.updateError}
          updatePrompt={updatePrompt}
          navigation={session.navigation}
          account={root.account}
          token={root.token}
          onAccountChange={session.onAccountChange}
          onNavigate={session.navigate}
          onLogout={session.handleLogout}
          onAccountDeleted={session.handleAccountDeleted}
          onRefreshAccount={session.refreshAccount}
          onClearHistory={session.handleClearHistory}
          onKeyboardSessionCleared={session.onKeyboardSessionCleared}
          keyboardConfigStatus={session.keyboardConfigStatus}
          onSyncKeyboardConfig={session.syncKeyboardToken}
        />
      );
    case 'signedOut':
      return (
        <SignedOutView
          bootError={session.bootError}
          updateError={session.updateError}
          updatePrompt={updatePrompt}
          onLogin={session.handleLogin}
          onRegister={session.handleRegister}
          onOAuthLogin={session.handleNativeOAuthLogin}
        />
      );
  }
}

const styles = StyleSheet.create({
  root: { backgroundColor: colors.bg, flex: 1 },
});
