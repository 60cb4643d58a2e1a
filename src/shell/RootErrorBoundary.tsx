import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '@/components/PrimaryButton';
import { colors } from '@/theme';

import { restartApp } from './restartApp';
import { dropStaticSignedOutPage } from './staticSignedOutPage';

type Props = { children: ReactNode };
type State = { failed: boolean };

export const drawingFailedTitle = 'Something went wrong while showing Orvani.';
export const drawingFailedHint = 'Please reload to start it again.';

/**
 * The last guard of the tree: anything that still throws while drawing shows a plain message instead of an
 * empty window. "Reload" starts the app again (restartApp): the tree drawn afresh on the phones, the page
 * loaded again on the web; either way its session is restored from the stored token.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /** The message shows in place of anything the web page drew ahead of the app. */
  componentDidCatch() {
    dropStaticSignedOutPage();
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.view} role="main">
        <Text style={styles.title} role="heading">
          {drawingFailedTitle}
        </Text>
        <Text style={styles.hint}>{drawingFailedHint}</Text>
        <PrimaryButton
          label="Reload"
          onPress={() => restartApp(() => this.setState({ failed: false }))}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  view: { backgroundColor: colors.bg, flex: 1, gap: 14, justifyContent: 'center', padding: 24 },
  title: { color: colors.text, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  hint: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
});
