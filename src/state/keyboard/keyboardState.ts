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
  | { type: 'cleared'; status: KeyboardConfigStatus }
  /** A read of the status on a return to the app: the keyboard may have changed on its own meanwhile. */
  | { type: 'read'; status: KeyboardConfigStatus };

export function reduceKeyboard(state: KeyboardState, action: KeyboardAction): KeyboardState {
  switch (action.type) {
    case 'read': {
      // A keyboard that reports no expiry still holds the token whose expiry the last sync learned.
      const held = state.keyboardConfigStatus?.keyboardTokenExpiresAt;
      const keepsExpiry =
        held !== undefined && action.status.hasApiToken && !action.status.keyboardTokenExpiresAt;
      const status = keepsExpiry
        ? { ...action.status, keyboardTokenExpiresAt: held }
        : action.status;
      return { keyboardConfigStatus: status };
    }
    case 'synced':
    case 'cleared':
      return state.keyboardConfigStatus === action.status
        ? state
        : { keyboardConfigStatus: action.status };
  }
}
