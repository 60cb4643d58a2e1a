import { messageLimit } from './magicRules';

/**
 * The message as typed, held outside React state so that a keystroke redraws only the field that shows it:
 * the screen subscribes to what it derives from the text (whether it can be sent), the field to the text
 * itself. One holder per screen, discarded with it.
 */
export type MessageText = {
  get(): string;
  /** Replaces the text, cut to the field's limit. */
  set(text: string): void;
  subscribe(listener: () => void): () => void;
};

export function createMessageText(): MessageText {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set(next) {
      const limited = next.length > messageLimit ? next.slice(0, messageLimit) : next;
      if (limited === text) return;
      text = limited;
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
