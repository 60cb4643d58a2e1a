import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedState } from '@/components/selectedState';
import { colors } from '@/theme';

import { ColdIcon } from './ColdIcon';

export type StyleChipProps = {
  styleName: string;
  description: string;
  emoji?: string;
  /** "cold" draws the ice cube in place of a glyph. */
  icon?: 'cold';
  selected: boolean;
  /** Called with `styleName`. */
  onPress: (styleName: string) => void;
};

/**
 * One tone card of the grid. Memoised: with a stable `onPress`, choosing a tone redraws only the two cards
 * whose selection changed, and typing in the message field redraws none.
 */
export const StyleChip = memo(function StyleChip({
  styleName,
  description,
  emoji,
  icon,
  selected,
  onPress,
}: StyleChipProps) {
  return (
    <Pressable
      role="button"
      {...selectedState(selected)}
      onPress={() => onPress(styleName)}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.chipSelected : styles.chipIdle,
        pressed && styles.pressed,
      ]}
    >
      {icon === 'cold' ? (
        <ColdIcon selected={selected} />
      ) : emoji ? (
        // The glyph is decoration: the name and description, as shown, make the button's label.
        <Text style={styles.emoji} aria-hidden>
          {emoji}
        </Text>
      ) : null}
      <View style={styles.words}>
        <Text style={styles.name}>{styleName}</Text>
        {description ? (
          <Text
            style={[styles.description, selected && styles.descriptionSelected]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    minHeight: 98,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 14,
    justifyContent: 'space-between',
    gap: 10,
  },
  chipIdle: {
    backgroundColor: '#111113',
    borderColor: colors.border,
  },
  chipSelected: {
    backgroundColor: 'rgba(255, 46, 147, 0.10)',
    borderColor: 'rgba(255, 46, 147, 0.55)',
  },
  pressed: {
    opacity: 0.85,
  },
  emoji: {
    fontSize: 24,
    lineHeight: 29,
  },
  words: {
    gap: 3,
  },
  name: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '800',
    letterSpacing: -0.2,
  },
  description: {
    color: colors.textSubtle,
    fontSize: 12,
    lineHeight: 16,
  },
  descriptionSelected: {
    color: '#FDA4D5',
  },
});
