import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii } from '@/theme';

import { useRevealInPage } from './Screen';

type FormErrorProps = {
  /** The message to show; an empty message shows nothing. */
  message: string;
  /** Bold type instead of semibold, where a screen's design asks for it. */
  bold?: boolean;
};

/**
 * The danger-styled error line under a form, announced to screen readers as it appears, and scrolled into
 * view: it often appears below the button that failed, where the page may not reach.
 */
export function FormError({ message, bold = false }: FormErrorProps) {
  const box = useRef<View>(null);
  const reveal = useRevealInPage();
  useEffect(() => {
    if (message) reveal(box);
  }, [message, reveal]);
  if (!message) return null;
  return (
    <View ref={box} accessible role="alert" style={styles.box}>
      <Text style={[styles.message, bold && styles.bold]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.dangerBg,
    borderColor: colors.dangerBorder,
    borderRadius: radii.md,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  message: { color: colors.danger, fontSize: 14, fontWeight: '600', lineHeight: 20 },
  bold: { fontWeight: '700' },
});
