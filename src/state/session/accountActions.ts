import { useCallback, useMemo } from 'react';

import { clearHistory, logoutAccount } from '@/api/client';
import type { KeyboardSync } from '@/state/keyboard/useKeyboardSync';

import { clearSessionToken } from './sessionTokenStore';
import type { Session } from './useSession';

/**
 * What the root does for the Me tab's screens. The screens make their own requests on the account (the
 * deletion, the export, the revoking of keyboard tokens) with the session token they are given, and hand
 * back to the root only what changes the root's state.
 */
export type AccountActions = {
  /** Ends the server session (its failure ignored), then the session on this device. */
  handleLogout(): Promise<void>;
  /** Once the backend has deleted the account: ends the session on this device, without a log-out. */
  handleAccountDeleted(): Promise<void>;
  /** Clears the history on the backend, then holds the account with an empty history. */
  handleClearHistory(): Promise<void>;
  /**
   * Once the backend has revoked the keyboard tokens: clears the native keyboard configuration and holds the
   * status it returns; a failure reaches the caller.
   */
  handleKeyboardSessionCleared(): Promise<void>;
  /**
   * Once the backend has changed the password, which ended every keyboard token with the other sessions:
   * clears the native keyboard configuration and syncs it again with a new token. A failure of either
   * reaches the caller; the sync's is also in the account's error line.
   */
  handlePasswordChanged(): Promise<void>;
};

/** Started work that nobody waits for or whose failure changes nothing. */
function ignoreFailure(): void {}

export function useAccountActions(
  { held, dispatch }: Pick<Session, 'held' | 'dispatch'>,
  { clearKeyboard, syncKeyboardToken }: Pick<KeyboardSync, 'clearKeyboard' | 'syncKeyboardToken'>,
): AccountActions {
  // The end of a session on this device, after a log-out or an account deletion on the server. A keyboard
  // that cannot be cleared must not keep the user signed in; a token that cannot be removed does, and that
  // failure reaches the account screen.
  const endSessionOnDevice = useCallback(async () => {
    await clearKeyboard().catch(ignoreFailure);
    await clearSessionToken();
    dispatch({ type: 'signedOut' });
  }, [clearKeyboard, dispatch]);

  // A deletion skips the server log-out: it has already removed the account's sessions on the server.
  const handleLogout = useCallback(async () => {
    const { token } = held();
    if (token) await logoutAccount(token).catch(ignoreFailure);
    await endSessionOnDevice();
  }, [held, endSessionOnDevice]);

  const handleClearHistory = useCallback(async () => {
    const { token, account } = held();
    if (!token || !account) return;
    await clearHistory(token);
    dispatch({ type: 'historyCleared', token });
  }, [held, dispatch]);

  // The keyboard holds a token the backend no longer takes: cleared first, so that a failed sync leaves
  // it showing as not set up rather than as synced with a dead token.
  const handlePasswordChanged = useCallback(async () => {
    await clearKeyboard();
    await syncKeyboardToken();
  }, [clearKeyboard, syncKeyboardToken]);

  return useMemo(
    () => ({
      handleLogout,
      handleAccountDeleted: endSessionOnDevice,
      handleClearHistory,
      // Unlike at the end of a session, a keyboard that cannot be cleared here is the caller's to report.
      handleKeyboardSessionCleared: clearKeyboard,
      handlePasswordChanged,
    }),
    [handleLogout, endSessionOnDevice, handleClearHistory, clearKeyboard, handlePasswordChanged],
  );
}
