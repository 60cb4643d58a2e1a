/*
 * Lays out the page where a reply is set up: the message card, the language row, the tone grid and
 * the button that starts generating. It keeps no state: the chosen tone, language and error come
 * in as props, and each choice goes back out through a callback. A new choice therefore shows only
 * once the parent passes it down again.
 */
import type { ReplyLanguage } from '@orvani/contract/lists';
import { Image, StyleSheet, Text, View } from 'react-native';

import { FormError } from '@/components/FormError';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { colors, typography } from '@/theme';

import { LanguagePills } from './LanguagePills';
import { MessageCard } from './MessageCard';
import type { MessageText } from './messageText';
import { ToneGrid } from './ToneGrid';

export type ComposeViewProps = {
  /**
   * Goes to the message card as it is; this view never reads the text, so whether there is enough
   * to send arrives separately as canGenerate.
   */
  message: MessageText;
  style: string;
  language: ReplyLanguage;
  error: string;
  /**
   * A plain boolean, so typing need not redraw the page while it holds: going from "H" to "He"
   * leaves it true, while clearing the field turns it false and disables the button.
   */
  canGenerate: boolean;
  onStyleChange: (style: string) => void;
  /**
   * Keep the same function between draws: it goes straight to the memoised language row, which
   * would redraw with every new one.
   */
  onLanguageChange: (language: ReplyLanguage) => void;
  onGenerate: () => void;
};

export function ComposeView({
  message,
  style,
  language,
  error,
  canGenerate,
  onStyleChange,
  onLanguageChange,
  onGenerate,
}: ComposeViewProps) {
  return (
    <Screen>
      <View style={styles.glow} pointerEvents="none" aria-hidden>
        <Image
          source={require('@/assets/glow-pink.png')}
          style={styles.glowImage}
          resizeMode="stretch"
        />
      </View>
      <View style={styles.hero}>
        <View role="heading" aria-level={1}>
          <Text style={styles.title}>Craft the</Text>
          <Image
            source={require('@/assets/gradient-perfect-reply.png')}
            style={styles.titleImage}
            resizeMode="contain"
            role="img"
            aria-label="Perfect Reply"
          />
        </View>
        <Text style={styles.subtitle}>Paste a message. Choose a tone. Review replies.</Text>
      </View>
      <MessageCard message={message} />
      <View style={styles.section}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          Reply language
        </Text>
        <LanguagePills selected={language} onSelect={onLanguageChange} />
      </View>
      <View style={styles.section}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          Choose your tone
        </Text>
        <ToneGrid selected={style} onSelect={onStyleChange} />
      </View>
      <PrimaryButton label="Generate Magic" disabled={!canGenerate} onPress={onGenerate} />
      <FormError message={error} />
    </Screen>
  );
}

/**
 * The glow is absolute, so it takes no room in the column, and its -24 sides cancel the page's
 * inset to reach both edges.
 */
const styles = StyleSheet.create({
  glow: {
    position: 'absolute',
    top: 0,
    left: -24,
    right: -24,
    height: 320,
    opacity: 0.9,
  },
  glowImage: {
    width: '100%',
    height: '100%',
  },
  hero: {
    paddingTop: 12,
  },
  title: {
    ...typography.title,
    fontSize: 31,
    lineHeight: 35,
  },
  titleImage: {
    width: 214,
    height: 40,
  },
  subtitle: {
    ...typography.subtitle,
    fontSize: 14,
    marginTop: 10,
  },
  section: {
    gap: 12,
  },
  heading: {
    color: colors.text,
    fontSize: 16,
    fontWeight: '800',
    letterSpacing: -0.2,
  },
});
