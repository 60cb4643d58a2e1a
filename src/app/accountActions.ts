import { useCallback, useMemo } from 'react';

import {
  clearReplyHistory,
  deleteAccount,
  exportAccountData,
  logoutAccount,
  revokeKeyboardTokens,
  type ExportedAccount,
} from '@/api/client';
import { authenticationRequired } from '@contract/errors';

import { clearSessionToken } from './sessionTokenStore';
import type { KeyboardSync } from './useKeyboardSync';
import type { Session } from './useSession';

/** Everything the Me tab's screens do to the account on the backend, with the session's token. */
export type AccountActions = {
  /** Ends the server session (its failure ignored), then the session on this device. */
  handleLogout(): Promise<void>;
  /** Deletes the account on the backend, then ends the session on this device without a log-out. */
  handleDeleteAccount(): Promise<void>;
  /** Clears the history on the backend, then holds the account with an empty history. */
  handleClearHistory(): Promise<void>;
  /** The account's data as the backend exports it. */
  exportAccount(): Promise<ExportedAccount>;
  /** Revokes every keyboard token on the backend, then clears the native keyboard configuration. */
  revokeKeyboardAccess(): Promise<void>;
};

/** Started work that nobody waits for or whose failure changes nothing. */
function ignoreFailure(): void {}

export function useAccountActions(
  { held, dispatch }: Pick<Session, 'held' | 'dispatch'>,
  { clearKeyboard }: Pick<KeyboardSync, 'clearKeyboard'>,
): AccountActions {
  // These are pressed on screens that show only while a session is held; one pressed as it ended fails as
  // the backend would fail a request without a session.
  const signedInToken = useCallback(() => {
    const { token } = held();
    if (!token) throw new Error(authenticationRequired);
    return token;
  }, [held]);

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

  const handleDeleteAccount = useCallback(async () => {
    await deleteAccount(signedInToken(), 'DELETE');
    await endSessionOnDevice();
  }, [signedInToken, endSessionOnDevice]);

  const handleClearHistory = useCallback(async () => {
    const { token, account } = held();
    if (!token || !account) return;
    await clearReplyHistory(token);
    dispatch({ type: 'historyCleared', token });
  }, [held, dispatch]);

  const exportAccount = useCallback(
    async () => exportAccountData(signedInToken()),
    [signedInToken],
  );

  // Unlike at the end of a session, a keyboard that cannot be cleared here is the caller's to report.
  const revokeKeyboardAccess = useCallback(async () => {
    await revokeKeyboardTokens(signedInToken());
    await clearKeyboard();
  }, [signedInToken, clearKeyboard]);

  return useMemo(
    () => ({
      handleLogout,
      handleDeleteAccount,
      handleClearHistory,
      exportAccount,
      revokeKeyboardAccess,
    }),
    [handleLogout, handleDeleteAccount, handleClearHistory, exportAccount, revokeKeyboardAccess],
  );
}
