import { messageLimit } from './magicRules';
import { codePointLength, cutToCodePoints } from './messageCut';

/** The text as the field shows it, and whether the last edit lost its end to the limit. */
export type MessageSnapshot = { readonly text: string; readonly cut: boolean };

/**
 * The message as typed, held outside React state so that a keystroke redraws only the field that shows it:
 * the screen subscribes to what it derives from the text (whether it can be sent), the field to the text
 * itself. One holder per screen, discarded with it.
 */
export type MessageText = {
  get(): string;
  /** A new value after every edit that changes the text or is cut, so the field redraws and stays in step. */
  snapshot(): MessageSnapshot;
  /** Replaces the text, cut to the field's limit in code points without splitting a grapheme. */
  set(text: string): void;
  subscribe(listener: () => void): () => void;
};

export function createMessageText(): MessageText {
  let state: MessageSnapshot = { text: '', cut: false };
  const listeners = new Set<() => void>();
  return {
    get: () => state.text,
    snapshot: () => state,
    set(next) {
      // Most edits are far shorter than the limit in UTF-16 units, and so in code points: nothing to count.
      const cut = next.length > messageLimit && codePointLength(next) > messageLimit;
      // An edit past the limit is news even when the kept text is the same: the field, which the platform
      // let run on, must be put back to the kept text.
      if (!cut && !state.cut && next === state.text) return;
      state = { text: cut ? cutToCodePoints(next, messageLimit) : next, cut };
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
