import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

type ScreenProps = {
  children?: ReactNode;
  /** The page shows above the floating dock, so its end needs room to scroll clear of it. On by default. */
  docked?: boolean;
  /**
   * A screen whose message lines sit at the foot of a long page passes their text here: each time it changes
   * to a non-empty text the page scrolls to its end, so the line is seen and not left below the fold.
   */
  revealAtEnd?: string;
};

/** Clearance below the content: room for the floating dock, or a plain margin without it. */
export const dockedClearance = 126;
export const undockedClearance = 36;

/**
 * The scrolling page of every screen: one column with the page grid's gap and side insets. It does no
 * keyboard avoidance and no safe-area handling of its own.
 *
 * With `keyboardShouldPersistTaps="handled"`, a tap on a control acts at once while the keyboard stays open,
 * and a tap that no control takes (empty space) closes the keyboard.
 */
export function Screen({ children, docked = true, revealAtEnd = '' }: ScreenProps) {
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    if (revealAtEnd) scroll.current?.scrollToEnd({ animated: true });
  }, [revealAtEnd]);
  return (
    <View style={styles.page}>
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>{children}</View>
        <View
          testID="screen-clearance"
          style={{ height: docked ? dockedClearance : undockedClearance }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.bg, flex: 1 },
  scroll: { flex: 1 },
  // On a phone the column spans the page; on a wide window (a tablet, a desktop browser) it stays at a
  // readable width in the middle instead of stretching every card edge to edge.
  column: { alignSelf: 'center', gap: 24, maxWidth: 560, paddingHorizontal: 24, width: '100%' },
});
