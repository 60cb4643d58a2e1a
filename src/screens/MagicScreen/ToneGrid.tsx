import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { StyleChip } from './StyleChip';
import { toneTable } from './toneTable';

export type ToneGridProps = {
  selected: string;
  /** Must be stable: the grid is memoised so that typing in the message field never redraws it. */
  onSelect: (styleName: string) => void;
};

/** The tone cards two to a row, the pair spread to both edges; an odd last card stays at the left. */
export const ToneGrid = memo(function ToneGrid({ selected, onSelect }: ToneGridProps) {
  return (
    <View style={styles.grid}>
      {toneTable.map((tone) => (
        <View key={tone.id} style={styles.cell}>
          <StyleChip
            styleName={tone.id}
            description={tone.desc}
            emoji={tone.emoji}
            icon={tone.icon}
            selected={tone.id === selected}
            onPress={onSelect}
          />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    // Rows only: a fixed column gap beside two 48 % cells would push the pair onto two rows on narrow
    // phones; the pair's own spacing comes from spreading it to both edges.
    rowGap: 12,
  },
  cell: {
    width: '48%',
  },
});
