import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/theme';

import { SignedOutView } from './SignedOutView';

/*
 * The signed-out first page as static markup, rendered at build time into the web page, so that the sign-in
 * form is on screen before any script has run. The app draws the same view, from the same components, once
 * it starts.
 */

declare module 'react-native' {
  // React Native Web's registry renders an application for the server too; React Native's types omit it.

  namespace AppRegistry {
    function getApplication(
      appKey: string,
      options: { initialProps: object },
    ): { element: ReactElement; getStyleElement(): ReactElement };
  }
}

const pageName = 'SignedOutPage';

/** A sign-in attempt before the app runs does nothing: the static form never receives one. */
async function nothing(): Promise<void> {}

/** The page as the app opens it signed out: no restore error, no update line, no update prompt. */
function SignedOutPage() {
  return (
    <SafeAreaProvider initialMetrics={noInsets} style={styles.root}>
      <SignedOutView
        session={{
          bootError: '',
          handleLogin: nothing,
          handleRegister: nothing,
          handleNativeOAuthLogin: nothing,
        }}
        update={{
          updateStatus: null,
          updateError: '',
          checkForAppUpdate: nothing,
          handleDismissUpdate: nothing,
          handleOpenUpdate: nothing,
        }}
      />
    </SafeAreaProvider>
  );
}

const noInsets = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

const styles = StyleSheet.create({
  root: { backgroundColor: colors.bg, flex: 1 },
});

AppRegistry.registerComponent(pageName, () => SignedOutPage);

/** The page's markup, and the style sheet its classes are drawn with. */
export function renderSignedOutPage(): { markup: string; styles: string } {
  const { element, getStyleElement } = AppRegistry.getApplication(pageName, { initialProps: {} });
  return {
    markup: renderToStaticMarkup(element),
    styles: renderToStaticMarkup(getStyleElement()),
  };
}
