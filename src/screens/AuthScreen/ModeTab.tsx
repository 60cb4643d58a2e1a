/*
 * Draws one pressable tab from its props and holds no state: the parent says which tab is active
 * and changes that in response to onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { selectedState } from '@/components/selectedState';
import { colors } from '@/theme';

type ModeTabProps = {
  active: boolean;
  label: string;
  onPress: () => void;
};

/** One half of the sign-up / log-in switch; the active half is lit. */
export function ModeTab({ active, label, onPress }: ModeTabProps) {
  // The active flag drives the spread accessibility state, the background and the label colour
  // together, so what is announced and what is drawn cannot disagree.
  return (
    <Pressable
      role="button"
      {...selectedState(active)}
      onPress={onPress}
      style={[styles.tab, active && styles.activeTab]}
    >
      <Text style={[styles.label, { color: active ? colors.text : colors.textSubtle }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: {
    alignItems: 'center',
    borderRadius: 20,
    flex: 1,
    justifyContent: 'center',
    minHeight: 42,
  },
  activeTab: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  label: { fontSize: 15, fontWeight: '800' },
});
