import { useEffect, useRef } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { focusElement } from '@/components/focusElement';
import { Screen } from '@/components/Screen';
import { colors, shadows, typography } from '@/theme';

import { CopyReplyControl } from './CopyReplyControl';

/**
 * The parent owns both the replies and the decision to generate; this view does not change either.
 */
export type ResultsViewProps = {
  /**
   * Drawn in the order given, whatever their number. Two equal replies get the keys "Sure!-0" and
   * "Sure!-1", so React keeps both.
   */
  suggestions: readonly string[];
  /** The replies are the backend's built-in phrases, not a model's: one line says so. */
  fromPhrases: boolean;
  /**
   * When false, the button for more replies ignores presses, is announced as disabled and turns to
   * the subtle colour. Start over is not affected.
   */
  canGenerate: boolean;
  /**
   * Called without arguments; what is cleared and what is kept is up to the parent.
   */
  onReset: () => void;
  /**
   * Receives no inputs from here, so the parent must still hold the message, tone and language to
   * ask again.
   */
  onGenerate: () => void;
};

export function ResultsView({
  suggestions,
  fromPhrases,
  canGenerate,
  onReset,
  onGenerate,
}: ResultsViewProps) {
  // The view appears after each generation in place of the one whose button was pressed: the focus moves to
  // its title, so that the keyboard goes on from the replies and a screen reader reads out where it is.
  const title = useRef<View>(null);
  useEffect(() => focusElement(title), []);
  return (
    <Screen>
      <View style={styles.header}>
        <View style={styles.heading}>
          <View ref={title} accessible role="heading" aria-level={1} tabIndex={-1}>
            <Text style={styles.title}>Your Replies</Text>
          </View>
          <Text style={styles.subtitle}>Tap to copy, then paste in chat.</Text>
        </View>
        <Pressable
          role="button"
          aria-label="Start over"
          onPress={onReset}
          style={({ pressed }) => [styles.restart, pressed && styles.pressed]}
        >
          <Text style={styles.restartGlyph}>↻</Text>
        </Pressable>
      </View>
      <View style={styles.bubbles}>
        {suggestions.map((suggestion, index) => (
          // Equal texts stay separate bubbles: the position is part of the key.
          <ReplyBubble key={`${suggestion}-${index}`} text={suggestion} position={index + 1} />
        ))}
        {fromPhrases ? (
          <Text style={styles.phrasesNote}>
            Written from built-in phrases. Connect a model for replies written for this message.
          </Text>
        ) : null}
      </View>
      <View style={styles.footer}>
        <Pressable
          role="button"
          aria-disabled={!canGenerate}
          disabled={!canGenerate}
          onPress={onGenerate}
          hitSlop={8}
        >
          <Text style={[styles.more, !canGenerate && styles.moreDisabled]}>↻ Generate 3 more</Text>
        </Pressable>
        <Text style={styles.note}>Native keyboard inserts suggestions. It never auto-sends.</Text>
      </View>
    </Screen>
  );
}

/**
 * A sent-message bubble, with its copy control under it. The bubble itself has no press action, so that its
 * text stays selectable as the platform selects text.
 */
function ReplyBubble({ text, position }: { text: string; position: number }) {
  return (
    <View style={styles.reply}>
      <View style={[styles.bubble, shadows.glow]}>
        <ImageBackground
          source={require('@/assets/gradient-magic.png')}
          resizeMode="stretch"
          style={styles.bubbleFill}
          imageStyle={styles.bubbleShape}
        >
          <View style={[styles.bubbleShape, styles.bubbleShade]} />
          <Text selectable style={styles.bubbleText}>
            {text}
          </Text>
        </ImageBackground>
      </View>
      <CopyReplyControl text={text} position={position} />
    </View>
  );
}

/**
 * Shared by the outer bubble, the picture and the shade, so their rounded outlines coincide. Each
 * then sets the top right corner to 4; changing that in one style alone would let the layers show
 * past each other.
 */
const bubbleRadius = 24;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    paddingTop: 12,
  },
  heading: {
    flex: 1,
    gap: 4,
  },
  title: {
    ...typography.title,
    fontSize: 31,
    lineHeight: 35,
  },
  subtitle: {
    color: colors.textMuted,
    fontSize: 14,
    lineHeight: 20,
  },
  restart: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  pressed: {
    opacity: 0.8,
  },
  restartGlyph: {
    color: colors.text,
    fontSize: 19,
    fontWeight: '700',
  },
  bubbles: {
    gap: 16,
  },
  reply: {
    alignItems: 'flex-end',
    gap: 6,
  },
  bubble: {
    minWidth: '66%',
    maxWidth: '86%',
    borderRadius: bubbleRadius,
    borderTopRightRadius: 4,
  },
  bubbleFill: {
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  // Sized outright: on the web a background image otherwise keeps the picture's own size.
  bubbleShape: {
    width: '100%',
    height: '100%',
    borderRadius: bubbleRadius,
    borderTopRightRadius: 4,
  },
  // Over the picture and under the text: white text reads on every part of the gradient, its light end too.
  bubbleShade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.36)',
  },
  bubbleText: {
    color: colors.text,
    fontSize: 16,
    lineHeight: 23,
    fontWeight: '600',
  },
  phrasesNote: {
    color: colors.textMuted,
    fontSize: 13,
    lineHeight: 18,
  },
  footer: {
    alignItems: 'center',
    gap: 10,
  },
  more: {
    color: colors.primary,
    fontSize: 15,
    fontWeight: '800',
  },
  moreDisabled: {
    color: colors.textSubtle,
  },
  note: {
    color: colors.textSubtle,
    fontSize: 12,
    lineHeight: 17,
    textAlign: 'center',
  },
});
