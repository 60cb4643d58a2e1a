import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/api/failureMessage';
import { copyText } from '@/native/clipboard';
import { colors, radii } from '@/theme';

/** How long "Copied" shows beside the control after a copy. */
export const copiedNoticeMs = 2000;

const copiedNotice = 'Copied';
const copyFailedNotice = 'Could not copy the reply.';

type Notice = { text: string; failed: boolean; shownAt: number };

/**
 * The control under a reply bubble that puts the reply on the clipboard, labelled by the reply's place
 * ("Copy reply 1"). Beside it, a line announced politely to screen readers says "Copied" for a moment, or why
 * the copy failed, which stays until the next press; a second copy starts the moment again.
 */
export function CopyReplyControl({ text, position }: { text: string; position: number }) {
  const [notice, setNotice] = useState<Notice | null>(null);

  useEffect(() => {
    if (!notice || notice.failed) return;
    const timer = setTimeout(() => setNotice(null), copiedNoticeMs);
    return () => clearTimeout(timer);
  }, [notice]);

  const copy = async () => {
    try {
      await copyText(text);
      setNotice({ text: copiedNotice, failed: false, shownAt: Date.now() });
    } catch (failure) {
      setNotice({
        text: failureMessage(failure, copyFailedNotice),
        failed: true,
        shownAt: Date.now(),
      });
    }
  };

  return (
    <View style={styles.row}>
      {/* Always drawn, so that a screen reader hears each change of what it says. */}
      <Text
        role="status"
        aria-live="polite"
        style={[styles.notice, notice?.failed && styles.noticeFailed]}
      >
        {notice?.text ?? ''}
      </Text>
      <Pressable
        role="button"
        aria-label={`Copy reply ${position}`}
        onPress={copy}
        hitSlop={6}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        <Text style={styles.glyph} aria-hidden>
          ⧉
        </Text>
        <Text style={styles.label}>Copy</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
    flexDirection: 'row',
    gap: 10,
    justifyContent: 'flex-end',
    maxWidth: '86%',
  },
  notice: {
    color: colors.success,
    flexShrink: 1,
    fontSize: 13,
    fontWeight: '700',
    lineHeight: 18,
    textAlign: 'right',
  },
  noticeFailed: { color: colors.danger },
  control: {
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    borderColor: colors.border,
    borderRadius: radii.pill,
    borderWidth: 1,
    flexDirection: 'row',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.8 },
  glyph: { color: colors.textMuted, fontSize: 14 },
  label: { color: colors.text, fontSize: 13, fontWeight: '800' },
});
