/*
 * Draws the dock's tab glyphs out of plain bordered and filled views, with no image or icon font.
 * The tab key picks a glyph component, and the active flag picks the one colour handed down to all
 * of its parts. The same flag adds the platform's glow to the surrounding cell.
 */
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import type { TabKey } from '@/navigation/navigation';
import { colors } from '@/theme';

/** One tab's drawn glyph in a 24 by 24 cell, in `primary` when active; an active cell glows. */
export function DockIcon({ active, tab }: { active: boolean; tab: TabKey }) {
  const color = active ? colors.primary : colors.textSubtle;
  // Two keys are matched by name and every other one falls through to the spark, so a tab without
  // a branch here still gets a glyph.
  return (
    <View style={[styles.cell, active && activeGlow]}>
      {tab === 'keyboard' ? (
        <KeyboardGlyph color={color} />
      ) : tab === 'me' ? (
        <PersonGlyph color={color} />
      ) : (
        <SparkGlyph color={color} />
      )}
    </View>
  );
}

/**
 * The 2-wide border leaves 20 by 16 inside. The keys take 3 * 4 + 2 * 2 = 16 across, and bar, gap
 * and keys stack to 3 + 2 + 3 = 8, centred with 4 to spare above and below.
 */
function KeyboardGlyph({ color }: { color: string }) {
  return (
    <View style={[styles.keyboard, { borderColor: color }]}>
      <View style={[styles.keyboardBar, { backgroundColor: color }]} />
      <View style={styles.keyRow}>
        {[0, 1, 2].map((key) => (
          <View key={key} style={[styles.key, { backgroundColor: color }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * Head, gap and body stack to 10 + 1 + 5 = 16 within the 20 that the ring leaves inside its
 * border.
 */
function PersonGlyph({ color }: { color: string }) {
  return (
    <View style={[styles.person, { borderColor: color }]}>
      <View style={[styles.head, { backgroundColor: color }]} />
      <View style={[styles.body, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * A fragment keeps the parts direct children of the cell, which centres the square and is what the
 * dots' absolute offsets count from. Turned by 45 degrees, the 14-wide square spans about 19.8,
 * still inside 24.
 */
function SparkGlyph({ color }: { color: string }) {
  return (
    <>
      <View style={[styles.spark, { backgroundColor: color }]} />
      <View style={[styles.dotLarge, { backgroundColor: color }]} />
      <View style={[styles.dotSmall, { backgroundColor: color }]} />
    </>
  );
}

/**
 * The glow follows the glyph's own shape: iOS casts a shadow from what the cell draws, the browser does the
 * same with a drop-shadow filter. Android has no coloured shadow for unfilled views, so it shows none.
 */
const activeGlow: ViewStyle =
  Platform.select<ViewStyle>({
    ios: {
      shadowColor: colors.primary,
      shadowOffset: { width: 0, height: 0 },
      shadowOpacity: 0.8,
      shadowRadius: 8,
    },
    web: { filter: 'drop-shadow(0px 0px 8px rgba(255, 46, 147, 0.8))' },
  }) ?? {};

const styles = StyleSheet.create({
  cell: { alignItems: 'center', height: 24, justifyContent: 'center', width: 24 },
  keyboard: {
    alignItems: 'center',
    borderRadius: 4,
    borderWidth: 2,
    gap: 2,
    height: 20,
    justifyContent: 'center',
    width: 24,
  },
  keyboardBar: { borderRadius: 1, height: 3, width: 12 },
  keyRow: { flexDirection: 'row', gap: 2 },
  key: { borderRadius: 1, height: 3, width: 4 },
  person: {
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 2,
    gap: 1,
    height: 24,
    justifyContent: 'center',
    width: 24,
  },
  head: { borderRadius: 5, height: 10, width: 10 },
  body: { borderRadius: 2.5, height: 5, width: 10 },
  spark: { height: 14, transform: [{ rotate: '45deg' }], width: 14 },
  dotLarge: { borderRadius: 2, height: 4, position: 'absolute', right: 1, top: 1, width: 4 },
  dotSmall: { borderRadius: 1.5, bottom: 2, height: 3, left: 2, position: 'absolute', width: 3 },
});
