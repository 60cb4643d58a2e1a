/*
 * Draws one reply language as a pressable pill and hands that language back when pressed. It holds
 * no selection of its own, so the highlight moves only when a new value of selected is passed in.
 */
import type { ReplyLanguage } from '@orvani/contract/lists';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { selectedState } from '@/components/selectedState';
import { colors } from '@/theme';

export type LanguagePillProps = {
  language: ReplyLanguage;
  /**
   * A boolean rather than the chosen language itself: when the choice moves, the other pills still
   * receive false and their props stay equal.
   */
  selected: boolean;
  onSelect: (language: ReplyLanguage) => void;
};

/** One language of the row; memoised, so a new selection redraws only the two pills it changes. */
export const LanguagePill = memo(function LanguagePill({
  language,
  selected,
  onSelect,
}: LanguagePillProps) {
  return (
    <Pressable
      role="button"
      {...selectedState(selected)}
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

/**
 * Border width and padding are shared by both states and only colours differ, so selecting a pill
 * never shifts its neighbours.
 */
const styles = StyleSheet.create({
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
