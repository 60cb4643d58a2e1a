/*
 * Draws a small icon purely from positioned views, with no image file. The selected flag picks one
 * ink colour that the outline, shine and sparkles share, while the cube's translucent fill is
 * chosen separately.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

const iceBlue = '#BAE6FD';

export type ColdIconProps = {
  selected: boolean;
};

/** An ice cube with a shine and two sparkles, drawn with views in a 31 × 29 box. */
export function ColdIcon({ selected }: ColdIconProps) {
  const ink = selected ? iceBlue : colors.textMuted;
  // Both accessibility props keep screen readers off the drawing, so whatever control holds the
  // icon has to carry the label itself.
  return (
    <View style={styles.box} accessible={false} importantForAccessibility="no-hide-descendants">
      <View
        style={[
          styles.cube,
          {
            borderColor: ink,
            backgroundColor: selected ? 'rgba(125, 211, 252, 0.18)' : 'rgba(161, 161, 170, 0.10)',
          },
        ]}
      >
        <View style={[styles.shine, { backgroundColor: ink }]} />
      </View>
      <View style={[styles.sparkleLarge, { backgroundColor: ink }]} />
      <View style={[styles.sparkleSmall, { backgroundColor: ink }]} />
    </View>
  );
}

/**
 * Kept as constants because the cube's top is worked out from both: (29 - 22) / 2 = 3.5 centres it
 * vertically. The slight rotation is a transform, so it does not change that layout.
 */
const boxHeight = 29;
const cubeSize = 22;

const styles = StyleSheet.create({
  box: {
    width: 31,
    height: boxHeight,
  },
  cube: {
    position: 'absolute',
    left: 0,
    top: (boxHeight - cubeSize) / 2,
    width: cubeSize,
    height: cubeSize,
    borderRadius: 6,
    borderWidth: 1.6,
    transform: [{ rotate: '-10deg' }],
  },
  shine: {
    position: 'absolute',
    top: 5,
    left: 5,
    width: 8,
    height: 3,
    borderRadius: 1.5,
    opacity: 0.75,
  },
  sparkleLarge: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 4,
    height: 4,
    borderRadius: 2,
  },
  sparkleSmall: {
    position: 'absolute',
    bottom: 3,
    right: 6,
    width: 3,
    height: 3,
    borderRadius: 1.5,
  },
});
