import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/api/failureMessage';
import type { HistoryItem } from '@/api/records';
import { BackButton } from '@/components/BackButton';
import { FormError } from '@/components/FormError';
import { HeroCard } from '@/components/HeroCard';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { confirmDestructive } from '@/native/confirmDialog';
import { colors, radii, typography } from '@/theme';

import { HistoryCard } from './HistoryCard';
import { clearHistoryQuestion, savedRepliesLabel } from './historyRules';

export type ReplyHistoryScreenProps = {
  /** The held account's history, newest first; the screen keeps no copy. */
  history: readonly HistoryItem[] | null | undefined;
  onBack: () => void;
  /** Reloads the account; a failed reload normally reports itself in the root's error line. */
  onRefresh: () => Promise<void>;
  /** Clears the history on the backend; the root then holds the account with an empty history. */
  onClearHistory: () => Promise<void>;
};

/**
 * The saved generations of the account, as cards, with a reload and a confirmed clear. The two actions
 * never run together: both buttons are disabled while either runs.
 */
export function ReplyHistoryScreen({
  history,
  onBack,
  onRefresh,
  onClearHistory,
}: ReplyHistoryScreenProps) {
  const entries = history ?? [];
  const [refreshing, setRefreshing] = useState(false);
  const [clearing, setClearing] = useState(false);
  const [error, setError] = useState('');
  // Two taps in one frame both see the flags of the last drawing; this sees the first tap at once.
  const running = useRef(false);

  const run = async (
    setFlag: (on: boolean) => void,
    action: () => Promise<void>,
    fallback: string,
  ) => {
    running.current = true;
    setFlag(true);
    setError('');
    try {
      await action();
    } catch (failure) {
      setError(failureMessage(failure, fallback));
    } finally {
      running.current = false;
      setFlag(false);
    }
  };

  const refresh = () => {
    if (running.current) return;
    void run(setRefreshing, onRefresh, 'Could not refresh history.');
  };

  const confirmClear = async () => {
    if (running.current) return;
    if (!(await confirmDestructive(clearHistoryQuestion)) || running.current) return;
    await run(setClearing, onClearHistory, 'Could not clear history.');
  };

  const busy = refreshing || clearing;
  return (
    <Screen>
      <BackButton label="Account" onBack={onBack} />
      <HeroCard
        badge={savedRepliesLabel(entries.length)}
        title="Reply history"
        subtitle="Review recent generations from the app and native keyboard. History helps users reuse strong replies without scraping any chat app."
      />
      <View style={styles.actions}>
        <PrimaryButton
          label={refreshing ? 'Refreshing...' : 'Refresh from server'}
          variant="secondary"
          disabled={busy}
          onPress={refresh}
        />
        <PrimaryButton
          label={clearing ? 'Clearing...' : 'Clear history'}
          variant="danger"
          disabled={busy || entries.length === 0}
          onPress={confirmClear}
        />
      </View>
      {refreshing ? <ActivityIndicator color={colors.primary} aria-label="Refreshing" /> : null}
      <FormError message={error} bold />
      {entries.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>No replies yet</Text>
          <Text style={styles.emptyHint}>
            Generate a reply on the Magic tab, or use the native keyboard once it is set up, and it
            will be saved here.
          </Text>
        </View>
      ) : (
        <View style={styles.cards}>
          {entries.map((item, index) => (
            <HistoryCard key={`${item.id}-${index}`} item={item} />
          ))}
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 12 },
  cards: { gap: 14 },
  empty: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderRadius: radii.lg,
    borderWidth: 1,
    gap: 8,
    paddingHorizontal: 22,
    paddingVertical: 28,
  },
  emptyTitle: typography.cardTitle,
  emptyHint: { color: colors.textMuted, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
