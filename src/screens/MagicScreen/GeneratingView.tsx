/*
 * Draws the waiting view of the screen: a round glowing star, a heading, one line about the
 * replies being written and a spinner. It holds no state and calls nothing back, so the parent
 * decides when it appears and when it goes. The two props end up in generatingLine, which words
 * the line under the heading. The column around it is a polite live region, so a screen reader can
 * speak the change without interrupting.
 */
import { ActivityIndicator, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { Screen } from '@/components/Screen';
import { colors, shadows } from '@/theme';

import { generatingLine } from './magicRules';

/**
 * Here style is the reply tone, not a layout style. "High EQ" with "Auto" reads "Writing high eq
 * replies", while "Japanese" adds "in Japanese".
 */
export type GeneratingViewProps = {
  style: string;
  language: string;
};

/** What the screen shows while its one generation runs: no controls, so nothing can start a second. */
export function GeneratingView({ style, language }: GeneratingViewProps) {
  return (
    <Screen>
      <View style={styles.column} aria-live="polite">
        <View style={[styles.orb, shadows.glow]}>
          <ImageBackground
            source={require('@/assets/gradient-magic.png')}
            resizeMode="stretch"
            style={styles.orbFill}
            imageStyle={styles.orbImage}
          >
            <Text style={styles.star}>✦</Text>
          </ImageBackground>
        </View>
        <Text style={styles.title} role="heading" aria-level={1}>
          Reading the room...
        </Text>
        <Text style={styles.line}>{generatingLine(style, language)}</Text>
        <ActivityIndicator
          aria-label="Writing replies"
          color={colors.primary}
          style={styles.spinner}
        />
      </View>
    </Screen>
  );
}

/**
 * Half of this, 40, is the corner radius of both the orb and its picture, which makes them
 * circles.
 */
const orbSize = 80;

const styles = StyleSheet.create({
  column: {
    minHeight: 500,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  orb: {
    width: orbSize,
    height: orbSize,
    borderRadius: orbSize / 2,
    marginBottom: 12,
  },
  orbFill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Sized outright: on the web a background image otherwise keeps the picture's own size.
  orbImage: {
    width: '100%',
    height: '100%',
    borderRadius: orbSize / 2,
  },
  star: {
    color: colors.text,
    fontSize: 34,
    lineHeight: 40,
  },
  title: {
    color: colors.primary,
    fontSize: 22,
    fontWeight: '900',
    letterSpacing: -0.4,
  },
  line: {
    color: colors.textMuted,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
  },
  spinner: {
    marginTop: 8,
  },
});
