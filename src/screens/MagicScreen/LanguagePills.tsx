import { replyLanguages, type ReplyLanguage } from '@orvani/contract/lists';
import { memo, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { LanguagePill } from './LanguagePill';
import { useSidewaysRow } from './sidewaysRow';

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
  const row = useRef<ScrollView>(null);
  useSidewaysRow(row);
  return (
    <ScrollView
      ref={row}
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
const focusRingRoom = 4;

const styles = StyleSheet.create({
  // The vertical padding leaves room inside the row for a focused pill's ring, which it would clip.
  row: {
    marginHorizontal: -pageInset,
    marginVertical: -focusRingRoom,
    flexGrow: 0,
  },
  rowContent: {
    paddingHorizontal: pageInset,
    paddingVertical: focusRingRoom,
    gap: 10,
  },
});
