import { memo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, shadows } from '@/theme';

import { messageLimit } from './magicRules';
import type { MessageText } from './messageText';

export type MessageCardProps = {
  message: MessageText;
};

/**
 * The card with the message field. It alone follows the text, so a keystroke redraws this card and nothing
 * else on the screen.
 */
export const MessageCard = memo(function MessageCard({ message }: MessageCardProps) {
  const text = useSyncExternalStore(message.subscribe, message.get);
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.card, focused && styles.cardFocused, shadows.card]}>
      <TextInput
        aria-label="Message to reply to"
        value={text}
        onChangeText={message.set}
        maxLength={messageLimit}
        multiline
        placeholder="e.g. “What are you doing this weekend?”"
        placeholderTextColor="#52525B"
        textAlignVertical="top"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.field}
      />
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
    borderColor: 'rgba(255, 46, 147, 0.40)',
  },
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
