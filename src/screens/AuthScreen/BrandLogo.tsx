import { Image, StyleSheet, Text, View } from 'react-native';

import gradientMagic from '@/assets/gradient-magic.png';
import { colors, shadows } from '@/theme';

/**
 * The drawn logo: a keyboard with three keys above a space bar and a small spark, on the magic gradient.
 * The shadow sits on an outer square and the clipping on an inner one, since clipping would cut the shadow off.
 */
export function BrandLogo() {
  return (
    <View style={styles.mark} aria-hidden>
      <View style={styles.clip}>
        <Image source={gradientMagic} resizeMode="stretch" style={styles.fill} />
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

const styles = StyleSheet.create({
  mark: {
    ...shadows.glow,
    backgroundColor: colors.primary,
    borderRadius: 13,
    height: 32,
    width: 32,
  },
  clip: { borderRadius: 13, flex: 1, overflow: 'hidden' },
  fill: { bottom: 0, left: 0, position: 'absolute', right: 0, top: 0 },
  keyboard: {
    alignItems: 'center',
    borderColor: colors.text,
    borderRadius: 6,
    borderWidth: 1.8,
    gap: 2,
    height: 17,
    justifyContent: 'center',
    left: 4,
    position: 'absolute',
    top: 10,
    width: 24,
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
