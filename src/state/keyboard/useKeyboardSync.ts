import { useCallback, useMemo } from 'react';

import { failureMessage } from '@/api/failureMessage';
import {
  clearKeyboardSession,
  getKeyboardConfigStatus,
  shouldRefreshKeyboardToken,
  syncKeyboardSession,
  type KeyboardConfigStatus,
} from '@/native/keyboardSession';
import { useHeldReducer, type HeldReducer } from '@/state/heldReducer';
import type { SessionAction, SessionState } from '@/state/session/sessionState';

import { initialKeyboardState, reduceKeyboard, type KeyboardState } from './keyboardState';

export type KeyboardSync = KeyboardState & {
  /**
   * Issues a keyboard token and hands it to the native keyboard; on failure the message goes to the account's
   * error line and the same error to the caller.
   */
  syncKeyboardToken(): Promise<void>;
  /** Clears the native keyboard configuration and holds the status it returns; a failure reaches the caller. */
  clearKeyboard(): Promise<void>;
  /** Whether the held status calls for a new keyboard token (none usable, or one that expires soon). */
  needsNewToken(): boolean;
  /**
   * Reads the keyboard's status afresh while a session is held: a keyboard that was signed out on its own
   * (the browser extension's "Sign out") then shows as needing set-up. A failure reaches the caller.
   */
  readKeyboardStatus(): Promise<void>;
};

/** The session whose token the keyboard follows, and whose error line its sync writes. */
export type KeyboardSession = Pick<HeldReducer<SessionState, SessionAction>, 'held' | 'dispatch'>;

/** The keyboard's status and its sync with the session held. */
export function useKeyboardSync(session: KeyboardSession): KeyboardSync {
  const { state, dispatch, held } = useHeldReducer(reduceKeyboard, () => initialKeyboardState);
  const { held: heldSession, dispatch: toSession } = session;

  const clearKeyboard = useCallback(async () => {
    dispatch({ type: 'cleared', status: await clearKeyboardSession() });
  }, [dispatch]);

  const syncKeyboardToken = useCallback(async (): Promise<void> => {
    let token = heldSession().token;
    if (!token) return;
    for (;;) {
      let status: KeyboardConfigStatus;
      try {
        status = await syncKeyboardSession(token);
      } catch (error) {
        const message = failureMessage(error, 'Could not sync keyboard token.');
        toSession({ type: 'keyboardSyncFailed', token, message });
        throw error;
      }
      const heldNow = heldSession().token;
      if (heldNow === token) {
        dispatch({ type: 'synced', status });
        toSession({ type: 'keyboardSynced', token });
        return;
      }
      // The session ended while its sync ran, so the keyboard now holds that session's token and would go
      // on writing to its account's history: provision the session held now instead, or clear the keyboard.
      if (!heldNow) {
        await clearKeyboard().catch(ignoreFailure);
        return;
      }
      token = heldNow;
    }
  }, [dispatch, heldSession, toSession, clearKeyboard]);

  const readKeyboardStatus = useCallback(async () => {
    if (!heldSession().token) return;
    const status = await getKeyboardConfigStatus();
    // A session that ended meanwhile has had its keyboard cleared: that status stands.
    if (heldSession().token) dispatch({ type: 'read', status });
  }, [dispatch, heldSession]);

  const needsNewToken = useCallback(
    () => shouldRefreshKeyboardToken(held().keyboardConfigStatus),
    [held],
  );

  return useMemo(
    () => ({ ...state, syncKeyboardToken, clearKeyboard, needsNewToken, readKeyboardStatus }),
    [state, syncKeyboardToken, clearKeyboard, needsNewToken, readKeyboardStatus],
  );
}

/** Clearing a keyboard whose session has already ended is best effort: there is nobody to tell. */
function ignoreFailure(): void {}
