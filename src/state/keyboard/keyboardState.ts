import type { KeyboardConfigStatus } from '@/native/keyboardSession';

/** The root's view of the native keyboard configuration. */
export type KeyboardState = {
  /** What the native keyboard configuration last reported; null until the first sync or clearing ends. */
  keyboardConfigStatus: KeyboardConfigStatus | null;
};

export const initialKeyboardState: KeyboardState = { keyboardConfigStatus: null };

export type KeyboardAction =
  /** A sync for the session still held when it ended; one that outlived its session never gets here. */
  | { type: 'synced'; status: KeyboardConfigStatus }
  /** A clearing reports the native side as it now is, whichever session asked for it. */
  | { type: 'cleared'; status: KeyboardConfigStatus };

export function reduceKeyboard(state: KeyboardState, action: KeyboardAction): KeyboardState {
  switch (action.type) {
    case 'synced':
    case 'cleared':
      return state.keyboardConfigStatus === action.status
        ? state
        : { keyboardConfigStatus: action.status };
  }
}
