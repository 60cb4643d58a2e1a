import { StyleSheet, Text, View } from 'react-native';

import type { HistoryItem } from '@/api/records';
import { StatusBadge } from '@/components/StatusBadge';
import { colors, radii, shadows } from '@/theme';

import { createdAtLabel, languageLabel, modelLine, suggestionLines } from './historyRules';

/** One saved generation: tone and language, when, which model, the message, and the replies in order. */
export function HistoryCard({ item }: { item: HistoryItem }) {
  const model = modelLine(item);
  const language = languageLabel(item);
  return (
    <View style={[styles.card, shadows.card]} testID="history-card">
      <View style={styles.header}>
        <View style={styles.badges}>
          <StatusBadge label={item.style} tone="primary" />
          {/* In the tone's colour as well: the screens keep the grey badge for nothing. */}
          {language ? <StatusBadge label={language} tone="primary" /> : null}
        </View>
        <Text style={styles.date}>{createdAtLabel(item.createdAt)}</Text>
      </View>
      {model ? <Text style={styles.model}>{model}</Text> : null}
      <Text style={styles.source} selectable>
        {item.sourceText}
      </Text>
      {suggestionLines(item.suggestions).map((line, index) => (
        // Equal replies stay separate lines: the position is part of the key.
        <Text key={`${index}-${line}`} style={styles.suggestion} selectable>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The header may wrap, so wide badges can push the date to a line of its own.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderRadius: radii.lg,
    borderWidth: 1,
    gap: 10,
    padding: 18,
  },
  header: {
    alignItems: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    justifyContent: 'space-between',
  },
  badges: { flexDirection: 'row', flexShrink: 1, flexWrap: 'wrap', gap: 6 },
  date: { color: colors.textSubtle, fontSize: 12, fontWeight: '700' },
  model: { color: colors.textSubtle, fontSize: 12, fontWeight: '800', letterSpacing: 0.2 },
  source: { color: colors.textMuted, fontSize: 14, lineHeight: 20 },
  suggestion: { color: colors.text, fontSize: 15, fontWeight: '700', lineHeight: 21 },
});
