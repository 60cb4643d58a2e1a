import { memo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, shadows } from '@/theme';

import { lengthNote } from './magicRules';
import { codePointLength } from './messageCut';
import type { MessageText } from './messageText';

export type MessageCardProps = {
  message: MessageText;
};

/**
 * The card with the message field. It alone follows the text, so a keystroke redraws this card and nothing
 * else on the screen. The field has no length limit of its own: the holder cuts the text, so that the card
 * can say when a paste lost its end, which a field that cut it silently would hide.
 */
export const MessageCard = memo(function MessageCard({ message }: MessageCardProps) {
  const { text, cut } = useSyncExternalStore(message.subscribe, message.snapshot);
  const note = lengthNote(codePointLength(text), cut);
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.card, focused && styles.cardFocused, shadows.card]}>
      <TextInput
        aria-label="Message to reply to"
        value={text}
        onChangeText={message.set}
        multiline
        placeholder="e.g. “What are you doing this weekend?”"
        placeholderTextColor="#52525B"
        textAlignVertical="top"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.field}
      />
      {/* Always drawn, so that a screen reader hears each change of what it says. */}
      <Text aria-live="polite" style={[styles.note, cut && styles.noteCut]}>
        {note}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 24,
    padding: 18,
  },
  // The card shows the focus instead of the browser's ring around the bare field.
  cardFocused: {
    borderColor: colors.primary,
  },
  note: { color: colors.textMuted, fontSize: 13, lineHeight: 18, textAlign: 'right' },
  noteCut: { color: colors.warning },
  field: {
    minHeight: 108,
    color: colors.text,
    fontSize: 18,
    lineHeight: 25,
    padding: 0,
    textAlignVertical: 'top',
    // A solid style: the browser's own "auto" ring is drawn whatever the width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
