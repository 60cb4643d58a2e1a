import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';

import { replyLanguages, type ReplyLanguage } from './replyOptions';

type LanguagePillProps = {
  language: ReplyLanguage;
  selected: boolean;
  onSelect: (language: ReplyLanguage) => void;
};

export const LanguagePill = memo(function LanguagePill({
  language,
  selected,
  onSelect,
}: LanguagePillProps) {
  return (
    <Pressable
      role="button"
      aria-selected={selected}
      onPress={() => onSelect(language)}
      style={({ pressed }) => [
        styles.pill,
        selected ? styles.pillSelected : styles.pillIdle,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, selected && styles.labelSelected]}>{language}</Text>
    </Pressable>
  );
});

export type LanguagePillsProps = {
  selected: ReplyLanguage;
  /** Must be stable: the row is memoised so that typing in the message field never redraws it. */
  onSelect: (language: ReplyLanguage) => void;
};

/** One sideways-scrolling row of the reply languages, running out to the page's edges. */
export const LanguagePills = memo(function LanguagePills({
  selected,
  onSelect,
}: LanguagePillsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.row}
      contentContainerStyle={styles.rowContent}
    >
      {replyLanguages.map((language) => (
        <LanguagePill
          key={language}
          language={language}
          selected={language === selected}
          onSelect={onSelect}
        />
      ))}
    </ScrollView>
  );
});

/** The page's side inset, which the row cancels so that pills scroll out from under the edge. */
const pageInset = 24;

const styles = StyleSheet.create({
  row: {
    marginHorizontal: -pageInset,
    flexGrow: 0,
  },
  rowContent: {
    paddingHorizontal: pageInset,
    gap: 10,
  },
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pillIdle: {
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    borderColor: colors.border,
  },
  pillSelected: {
    backgroundColor: 'rgba(255, 46, 147, 0.12)',
    borderColor: 'rgba(255, 46, 147, 0.55)',
  },
  pressed: {
    opacity: 0.85,
  },
  label: {
    color: colors.textMuted,
    fontSize: 14,
    fontWeight: '700',
  },
  labelSelected: {
    color: colors.text,
  },
});
