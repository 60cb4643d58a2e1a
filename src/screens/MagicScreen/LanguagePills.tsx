import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { LanguagePill } from './LanguagePill';
import { replyLanguages, type ReplyLanguage } from './replyOptions';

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
});
