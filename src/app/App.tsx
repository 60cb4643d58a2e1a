import { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { AppStatusBar } from '@/shell/AppStatusBar';
import { MailedLinkView } from '@/shell/deferredAccountKeeping';
import { SignedInLayout } from '@/shell/deferredViews';
import { installFocusRing } from '@/shell/focusRing';
import { LoadingView } from '@/shell/LoadingView';
import { RootErrorBoundary } from '@/shell/RootErrorBoundary';
import { SignedOutView } from '@/shell/SignedOutView';
import { dropStaticSignedOutPage } from '@/shell/staticSignedOutPage';
import { chooseRootView } from '@/state/session/sessionState';
import { colors } from '@/theme';

import { useAppRoot } from './useAppRoot';

// Runs once, when the module loads, and so before the first render.
installFocusRing();

/** The root: it holds the app's state and shows the one view that the session calls for. */
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
      <AppStatusBar />
      <RootErrorBoundary>
        <RootView />
      </RootErrorBoundary>
    </SafeAreaProvider>
  );
}

function RootView() {
  const { session, keyboard, update, accountActions, mailed } = useAppRoot();
  const root = chooseRootView(session);
  const { mailedLink, closeMailedLink } = mailed;
  // The web page's signed-out first page, rendered at build time, stays over the root while the app's own
  // loading view is all there is, and goes in the frame where the app draws the view the session calls for
  // (or a mailed link's page, which shows whatever the session).
  const drawsOwnView = mailedLink !== null || root.view !== 'loading';
  useLayoutEffect(() => {
    if (drawsOwnView) dropStaticSignedOutPage();
  }, [drawsOwnView]);
  if (mailedLink) {
    return (
      <MailedLinkView
        link={mailedLink}
        onSignedIn={async (response) => {
          await session.handlePasswordReset(response);
          closeMailedLink();
        }}
        onClose={closeMailedLink}
      />
    );
  }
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
