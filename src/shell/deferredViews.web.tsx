import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/theme';

import type * as Phones from './deferredViews';
import { lazyComponent } from './lazyComponent';
import { LoadingView } from './LoadingView';
import type { UpdateModalProps } from './UpdateModal';

// One import for both: the build then makes one bundle of them, and the first page needs no shared part.
const lateViews = () => import('./lateViews');

const styles = StyleSheet.create({ window: { backgroundColor: colors.bg, flex: 1 } });

/** While its code arrives, the window shows the loading view, as while the session was restored. */
export const SignedInLayout = lazyComponent(
  () => lateViews().then((views) => views.SignedInLayout),
  <SafeAreaView style={styles.window}>
    <LoadingView />
  </SafeAreaView>,
);

// Nothing shows while it loads: the prompt lies over a view that stays drawn.
const LazyUpdateModal = lazyComponent(() => lateViews().then((views) => views.UpdateModal), null);

/** Nothing is fetched while there is no prompt to show. */
export function UpdateModal(props: UpdateModalProps) {
  if (!props.status || props.status.status === 'ok') return null;
  return <LazyUpdateModal {...props} />;
}

({ SignedInLayout, UpdateModal }) satisfies typeof Phones;
