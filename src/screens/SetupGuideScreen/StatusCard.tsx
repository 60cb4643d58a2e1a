/*
 * Draws one card that says whether the keyboard is synced. What differs between the two states,
 * the symbol, texts and colours, sits in a table; the component picks one entry and lays it over
 * the shared styles. It keeps no state, so the card follows the prop at the next render.
 */
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, shadows } from '@/theme';

/**
 * `card` and `glow` are whole style pieces placed after the shared ones, so they win where both
 * set a property; the colour strings each fill a single property.
 */
type Look = {
  icon: string;
  iconColor: string;
  iconFill: string;
  title: string;
  subtitle: string;
  subtitleColor: string;
  card: ViewStyle;
  glow: ViewStyle;
};

/**
 * The `Record` type makes the compiler demand both states with every field, so a new field cannot
 * be left out of one of them.
 */
const looks: Record<'synced' | 'setupNeeded', Look> = {
  synced: {
    icon: '✓',
    iconColor: colors.success,
    iconFill: 'rgba(34, 197, 94, 0.20)',
    title: 'Keyboard synced',
    subtitle: 'Ready to use in supported apps',
    subtitleColor: 'rgba(74, 222, 128, 0.82)',
    card: { backgroundColor: 'rgba(34, 197, 94, 0.05)', borderColor: 'rgba(74, 222, 128, 0.30)' },
    glow: { backgroundColor: '#22C55E', opacity: 0.22 },
  },
  setupNeeded: {
    icon: '!',
    iconColor: colors.warning,
    iconFill: 'rgba(250, 204, 21, 0.18)',
    title: 'Setup needed',
    subtitle: 'Sync your account before using the keyboard',
    subtitleColor: 'rgba(250, 204, 21, 0.82)',
    card: { backgroundColor: colors.warningBg, borderColor: 'rgba(250, 204, 21, 0.26)' },
    glow: { backgroundColor: colors.warning, opacity: 0.18 },
  },
};

/** Whether the keyboard has its URL and token, as one card in green or yellow. */
export function StatusCard({ synced }: { synced: boolean }) {
  // For example, `synced` false picks `setupNeeded`: "!" and "Setup needed" in the warning
  // colours.
  const look = looks[synced ? 'synced' : 'setupNeeded'];
  return (
    // The shadow sits on an outer frame: on iOS a view that clips (for the glow) drops its own shadow.
    <View style={styles.shadow}>
      <View testID="keyboard-status-card" style={[styles.card, look.card]}>
        <View pointerEvents="none" style={[styles.glow, look.glow]} />
        <View style={[styles.icon, { backgroundColor: look.iconFill }]} aria-hidden>
          <Text style={[styles.iconText, { color: look.iconColor }]}>{look.icon}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} role="heading" aria-level={2}>
            {look.title}
          </Text>
          <Text style={[styles.subtitle, { color: look.subtitleColor }]}>{look.subtitle}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The glow is a 96-wide circle moved 18 past the right edge and 22 past the top, which leaves 78
 * by 74 of its box inside; the card's `overflow` cuts off the rest. The frame and the card share
 * the radius 24, so the shadow follows the card's corners; change both together.
 */
const styles = StyleSheet.create({
  shadow: { ...shadows.card, borderRadius: 24 },
  card: {
    alignItems: 'center',
    borderRadius: 24,
    borderWidth: 1,
    flexDirection: 'row',
    gap: 14,
    overflow: 'hidden',
    padding: 18,
  },
  // Softened where the platform can blur a view (the web, Android); elsewhere a plain tinted circle.
  glow: {
    borderRadius: 48,
    filter: 'blur(18px)',
    height: 96,
    position: 'absolute',
    right: -18,
    top: -22,
    width: 96,
  },
  icon: {
    alignItems: 'center',
    borderRadius: 24,
    height: 48,
    justifyContent: 'center',
    width: 48,
  },
  iconText: { fontSize: 22, fontWeight: '900' },
  texts: { flex: 1, gap: 4 },
  title: { color: colors.text, fontSize: 17, fontWeight: '800', letterSpacing: -0.2 },
  subtitle: { fontSize: 13, fontWeight: '600', lineHeight: 18 },
});
