import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { ScrollView, StyleSheet, TextInput, View, type NativeScrollEvent } from 'react-native';

import { colors } from '@/theme';

import { focusClearance } from './focusClearance';
import { revealOffset } from './revealOffset';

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
const dockedClearance = 126;
const undockedClearance = 36;

/**
 * The page grid: a column of at most this width in the middle of a wide window, with these side insets. The
 * dock takes the same width, so the two line up.
 */
export const pageColumn = { maxWidth: 560, inset: 24 } as const;

/** Room kept free between a revealed element and the top or the plain bottom edge of the page. */
const revealMargin = 16;

type Reveal = (target: RefObject<View | null>) => void;

const RevealContext = createContext<Reveal>(() => {});

/**
 * Scrolls the page that holds an element so that the element shows whole, clear of the dock; for a message
 * that appears below the fold, such as a failure under a form's button.
 */
export function useRevealInPage(): Reveal {
  return useContext(RevealContext);
}

/**
 * The scrolling page of every screen: one column with the page grid's gap and side insets. It does no
 * keyboard avoidance and no safe-area handling of its own.
 *
 * With `keyboardShouldPersistTaps="handled"`, a tap on a control acts at once while the keyboard stays open,
 * and a tap that no control takes (empty space) closes the keyboard.
 */
export function Screen({ children, docked = true, revealAtEnd = '' }: ScreenProps) {
  const scroll = useRef<ScrollView>(null);
  // On its way to the end for `revealAtEnd`, until it gets there.
  const headingToEnd = useRef(false);
  const scrollToEnd = useCallback(() => {
    headingToEnd.current = true;
    scroll.current?.scrollToEnd({ animated: true });
  }, []);
  useEffect(() => {
    if (revealAtEnd) scrollToEnd();
  }, [revealAtEnd, scrollToEnd]);
  const column = useRef<View>(null);
  const position = useRef({ offset: 0, viewport: 0, content: 0 });
  // A message that shows with a new page (a failure that ends a generating view) waits for its first layout.
  const pending = useRef<RefObject<View | null> | null>(null);
  const bottomClearance = docked ? dockedClearance : revealMargin;

  // The element shown last: when the page grows shorter under it (an error line appears above the page),
  // it is brought back into view, so that it does not slip behind the dock.
  const lastShown = useRef<RefObject<View | null> | null>(null);
  // Where this page's own scroll is going while it glides there; null once it has arrived.
  const heading = useRef<number | null>(null);

  /**
   * Scrolls `target` into view. With `shownIn`, the page has just grown shorter from that height: the
   * element is brought back only if it showed whole before (or would have, once the page's own scroll had
   * arrived), so a page the user has scrolled away from stays put.
   */
  const show = useCallback(
    (target: RefObject<View | null>, shownIn?: number) => {
      const node = target.current;
      if (!node || !column.current) return;
      node.measureLayout(column.current, (_x, top, _width, height) => {
        const frame = { ...position.current, topMargin: revealMargin, bottomClearance };
        const element = { top, height };
        if (shownIn !== undefined) {
          const offset = heading.current ?? frame.offset;
          if (revealOffset(element, { ...frame, offset, viewport: shownIn }) !== null) return;
        }
        const next = revealOffset(element, frame);
        if (next === null) return;
        heading.current = next;
        scroll.current?.scrollTo({ y: next, animated: true });
      });
    },
    [bottomClearance],
  );

  const reveal = useCallback<Reveal>(
    (target) => {
      lastShown.current = target;
      if (position.current.viewport === 0) {
        pending.current = target;
        return;
      }
      show(target);
    },
    [show],
  );
  const onScroll = useCallback(({ nativeEvent }: { nativeEvent: NativeScrollEvent }) => {
    position.current.offset = nativeEvent.contentOffset.y;
    const { offset, viewport, content } = position.current;
    if (heading.current !== null && Math.abs(heading.current - offset) <= 1) heading.current = null;
    if (offset + viewport >= content - 1) headingToEnd.current = false;
  }, []);
  const scrollStyle = useMemo(
    () => [styles.scroll, focusClearance(bottomClearance)],
    [bottomClearance],
  );

  return (
    <View role="main" style={styles.page}>
      <ScrollView
        ref={scroll}
        style={scrollStyle}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        onContentSizeChange={(_width, height) => {
          position.current.content = height;
        }}
        scrollEventThrottle={32}
        onLayout={({ nativeEvent }) => {
          const before = position.current.viewport;
          position.current.viewport = nativeEvent.layout.height;
          const waiting = pending.current;
          pending.current = null;
          if (waiting) show(waiting);
          // Grown shorter: what was shown is brought back. Not while a field is being typed in: a
          // phone's keyboard shortens the page too, and the field, not the message, must stay in sight.
          else if (nativeEvent.layout.height < before && !typingInField()) {
            const { offset, content } = position.current;
            if (revealAtEnd && (headingToEnd.current || offset + before >= content - 1)) {
              scrollToEnd();
            } else if (lastShown.current) {
              show(lastShown.current, before);
            }
          }
        }}
      >
        <RevealContext.Provider value={reveal}>
          <View ref={column} style={styles.column}>
            {children}
          </View>
        </RevealContext.Provider>
        <View
          testID="screen-clearance"
          style={{ height: docked ? dockedClearance : undockedClearance }}
        />
      </ScrollView>
    </View>
  );
}

/** Whether a text field has the focus (and, on a phone, the keyboard is up). */
function typingInField(): boolean {
  const state = TextInput.State as {
    currentlyFocusedInput?: () => unknown;
    currentlyFocusedField?: () => unknown;
  };
  // Called on the object: the web's version reads its own fields.
  if (state.currentlyFocusedInput) return state.currentlyFocusedInput() != null;
  return state.currentlyFocusedField?.() != null;
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.bg, flex: 1 },
  scroll: { flex: 1 },
  // On a phone the column spans the page; on a wide window (a tablet, a desktop browser) it stays at a
  // readable width in the middle instead of stretching every card edge to edge.
  column: {
    alignSelf: 'center',
    gap: 24,
    maxWidth: pageColumn.maxWidth,
    paddingHorizontal: pageColumn.inset,
    width: '100%',
  },
});
