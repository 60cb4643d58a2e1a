import { StyleSheet, Text, View } from 'react-native';

import { colors, shadows } from '@/theme';

import { setupSteps } from './setupGuide';

const circleSize = 40;

/** The three steps of enabling the keyboard, numbered circles joined by one line behind them. */
export function SetupTimeline() {
  return (
    <View style={styles.timeline} role="list">
      <View testID="timeline-line" pointerEvents="none" style={styles.line} />
      {setupSteps.map((step, index) => (
        <View key={step.title} testID="setup-step" style={styles.row} role="listitem">
          <View style={styles.circle}>
            <Text style={styles.number}>{index + 1}</Text>
          </View>
          <View style={styles.card}>
            <Text style={styles.title}>{step.title}</Text>
            <Text style={styles.desc}>{step.desc}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  timeline: { gap: 14 },
  // Along the circles' centre line, from just under the first circle's top to above the last one's end.
  line: {
    backgroundColor: colors.primary,
    bottom: 28,
    left: circleSize / 2 - 1,
    opacity: 0.55,
    position: 'absolute',
    top: 16,
    width: 2,
  },
  row: { alignItems: 'center', flexDirection: 'row', gap: 14 },
  circle: {
    ...shadows.glow,
    alignItems: 'center',
    backgroundColor: colors.bg,
    borderColor: colors.primary,
    borderRadius: circleSize / 2,
    borderWidth: 2,
    height: circleSize,
    justifyContent: 'center',
    width: circleSize,
  },
  number: { color: colors.primary, fontSize: 16, fontWeight: '900' },
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderRadius: 20,
    borderWidth: 1,
    flex: 1,
    gap: 4,
    // 15 + 17 + 4 + 19 + 15 and the two border lines make a one-line step 72 high, so that its circle's top
    // sits exactly where the line begins, 16 down; at 16 a sliver of the line showed above the first circle.
    paddingHorizontal: 16,
    paddingVertical: 15,
  },
  title: { color: colors.text, fontSize: 15, fontWeight: '800', lineHeight: 17 },
  desc: { color: colors.textMuted, fontSize: 13, lineHeight: 19 },
});
