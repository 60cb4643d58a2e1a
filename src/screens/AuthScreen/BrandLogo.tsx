import { StyleSheet, Text, View } from 'react-native';

import gradientMagic from '@/assets/gradient-magic.png';
import { StretchedImage } from '@/components/StretchedImage';
import { colors, shadows } from '@/theme';

/**
 * The drawn logo: a keyboard with three keys above a space bar and a small spark, on the magic gradient.
 * The shadow sits on an outer square and the clipping on an inner one, since clipping would cut the shadow off.
 */
export function BrandLogo() {
  return (
    <View style={styles.mark} aria-hidden>
      <View style={styles.clip}>
        <StretchedImage source={gradientMagic} style={styles.fill} />
        <View style={styles.keyboard}>
          <View style={styles.keys}>
            <View style={styles.key} />
            <View style={styles.key} />
            <View style={styles.key} />
          </View>
          <View style={styles.spaceBar} />
        </View>
        <Text style={styles.spark}>✦</Text>
      </View>
    </View>
  );
}

const outlineStroke = 1.8;

const styles = StyleSheet.create({
  mark: {
    ...shadows.glow,
    backgroundColor: colors.primary,
    borderRadius: 13,
    height: 32,
    width: 32,
  },
  clip: { borderRadius: 13, flex: 1, overflow: 'hidden' },
  fill: { height: '100%', left: 0, position: 'absolute', top: 0, width: '100%' },
  // The outline is a 24 by 17 path with its 1.8 stroke centred on it, so the box reaches half a stroke
  // beyond the path on every side; this leaves the three keys (21 wide in all) room inside the stroke.
  keyboard: {
    alignItems: 'center',
    borderColor: colors.text,
    borderRadius: 6 + outlineStroke / 2,
    borderWidth: outlineStroke,
    gap: 2,
    height: 17 + outlineStroke,
    justifyContent: 'center',
    left: 4 - outlineStroke / 2,
    position: 'absolute',
    top: 10 - outlineStroke / 2,
    width: 24 + outlineStroke,
  },
  keys: { flexDirection: 'row', gap: 3 },
  key: { backgroundColor: colors.text, borderRadius: 1, height: 4, opacity: 0.94, width: 5 },
  spaceBar: { backgroundColor: colors.text, borderRadius: 2, height: 4, opacity: 0.94, width: 16 },
  spark: {
    color: colors.text,
    fontSize: 8,
    lineHeight: 10,
    position: 'absolute',
    right: 4,
    top: 2,
  },
});
