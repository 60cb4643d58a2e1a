import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { statusOf } from '@/api/apiError';
import {
  clearReplyHistory,
  getAccount,
  loginAccount,
  logoutAccount,
  oauthLoginAccount,
  registerAccount,
} from '@/api/client';
import { failureMessage } from '@/api/failureMessage';
import type { Account, AuthResponse } from '@/api/records';
import {
  clearKeyboardSession,
  shouldRefreshKeyboardToken,
  syncKeyboardSession,
  type KeyboardConfigStatus,
} from '@/native/keyboardSession';
import { signInWithNativeOAuth } from '@/native/nativeSignIn';
import { endsSession } from '@contract/errors';

import type { NavigationEvent } from './navigation';
import {
  accountFromAuthResponse,
  initialSessionState,
  sessionReducer,
  type SessionAction,
  type SessionState,
} from './sessionState';
import { clearSessionToken, getSessionToken, setSessionToken } from './sessionTokenStore';
import { useAppUpdate, type AppUpdateHandlers } from './useAppUpdate';
import { openedNavigation, useWebAddress } from './webAddress';

/** Started work that nobody waits for: its failures are already shown, or are meant to be dropped. */
function ignoreFailure(): void {}

export type SessionController = SessionState & {
  handleLogin(email: string, password: string): Promise<void>;
  handleRegister(email: string, password: string, name: string): Promise<void>;
  handleNativeOAuthLogin(): Promise<void>;
  handleLogout(): Promise<void>;
  refreshAccount(): Promise<void>;
  /**
   * Issues a keyboard token and hands it to the native keyboard; on failure the message goes to the app
   * error line and the same error to the caller.
   */
  syncKeyboardToken(): Promise<void>;
  /** After the backend deleted the account: ends the session without a server log-out. */
  handleAccountDeleted(): Promise<void>;
  /** Clears the history on the backend, then holds the account with an empty history. */
  handleClearHistory(): Promise<void>;
  /** Clears the native keyboard configuration after a revoke, and holds the status it returns. */
  onKeyboardSessionCleared(): Promise<void>;
  /** Replaces the held account; a screen of an ended session can no longer write it. */
  onAccountChange(account: Account): void;
  navigate(event: NavigationEvent): void;
} & AppUpdateHandlers;

/**
 * The session controller: the one owner of the token, the account, the navigation state and the root's
 * message lines. State lives in a ref as well as in React state, so that every asynchronous step resumes on
 * what is held at that moment, not on what was held when it started.
 */
export function useSessionController(): SessionController {
  const [state, setState] = useState(() => ({
    ...initialSessionState,
    navigation: openedNavigation(),
  }));
  const current = useRef(state);

  const dispatch = useCallback((action: SessionAction) => {
    const next = sessionReducer(current.current, action);
    if (next === current.current) return;
    current.current = next;
    setState(next);
  }, []);
  const held = useCallback(() => current.current, []);
  const update = useAppUpdate(dispatch, held);
  const { checkForAppUpdate } = update;

  const refreshAccount = useCallback(async () => {
    const token = current.current.token;
    if (!token) return;
    try {
      const account = await getAccount(token);
      dispatch({ type: 'accountReloaded', token, account });
    } catch (error) {
      const message = failureMessage(error, 'Could not refresh account.');
      dispatch({ type: 'accountReloadFailed', token, message });
      // The backend's own answer that this session has ended, not any failure that mentions it. Only the
      // session that was asked about ends: a newer one keeps its stored token.
      if (!endsSession(statusOf(error), message) || current.current.token !== token) return;
      await clearSessionToken();
      dispatch({ type: 'sessionExpired', token });
    }
  }, [dispatch]);

  const onKeyboardConfigChange = useCallback(
    (status: KeyboardConfigStatus) => dispatch({ type: 'keyboardConfigChanged', status }),
    [dispatch],
  );

  const syncKeyboardToken = useCallback(async (): Promise<void> => {
    let token = current.current.token;
    if (!token) return;
    for (;;) {
      let status: KeyboardConfigStatus;
      try {
        status = await syncKeyboardSession(token);
      } catch (error) {
        const message = failureMessage(error, 'Could not sync keyboard token.');
        dispatch({ type: 'keyboardSyncFailed', token, message });
        throw error;
      }
      const heldNow = current.current.token;
      if (heldNow === token) {
        dispatch({ type: 'keyboardSynced', token, status });
        return;
      }
      // The session ended while its sync ran, so the keyboard now holds that session's token and would go
      // on writing to its account's history: provision the session held now instead, or clear the keyboard.
      if (!heldNow) {
        await clearKeyboardSession().then(onKeyboardConfigChange, ignoreFailure);
        return;
      }
      token = heldNow;
    }
  }, [dispatch, onKeyboardConfigChange]);

  const applyAuthResponse = useCallback(
    async (response: AuthResponse) => {
      await setSessionToken(response.token);
      dispatch({
        type: 'signedIn',
        token: response.token,
        account: accountFromAuthResponse(response),
      });
    },
    [dispatch],
  );

  const handleLogin = useCallback(
    async (email: string, password: string) => {
      await applyAuthResponse(await loginAccount({ email, password }));
    },
    [applyAuthResponse],
  );

  const handleRegister = useCallback(
    async (email: string, password: string, name: string) => {
      await applyAuthResponse(await registerAccount({ email, password, name }));
    },
    [applyAuthResponse],
  );

  const handleNativeOAuthLogin = useCallback(async () => {
    const { provider, idToken, name } = await signInWithNativeOAuth();
    const body = name === undefined ? { provider, idToken } : { provider, idToken, name };
    await applyAuthResponse(await oauthLoginAccount(body));
  }, [applyAuthResponse]);

  // The end of a session on this device, after a log-out or an account deletion on the server. A keyboard
  // that cannot be cleared must not keep the user signed in; a token that cannot be removed does, and that
  // failure reaches the account screen.
  const endSessionOnDevice = useCallback(async () => {
    await clearKeyboardSession().then(onKeyboardConfigChange, ignoreFailure);
    await clearSessionToken();
    dispatch({ type: 'signedOut' });
  }, [dispatch, onKeyboardConfigChange]);

  // The server session ends first, and its failure is ignored. A deletion skips this step: it has already
  // removed the account's sessions on the server.
  const handleLogout = useCallback(async () => {
    const token = current.current.token;
    if (token) await logoutAccount(token).catch(ignoreFailure);
    await endSessionOnDevice();
  }, [endSessionOnDevice]);

  // After the backend revoked the keyboard tokens; unlike at log-out, a failure here reaches the screen.
  const onKeyboardSessionCleared = useCallback(async () => {
    onKeyboardConfigChange(await clearKeyboardSession());
  }, [onKeyboardConfigChange]);

  const handleClearHistory = useCallback(async () => {
    const { token, account } = current.current;
    if (!token || !account) return;
    await clearReplyHistory(token);
    dispatch({ type: 'historyCleared', token });
  }, [dispatch]);

  const navigateTo = useCallback(
    (event: NavigationEvent) => dispatch({ type: 'navigated', event }),
    [dispatch],
  );

  useWebAddress(state.navigation, navigateTo);

  // Bound to the token it was drawn with: a screen's late answer after a log-out (or another user's sign-in)
  // cannot put the previous account back.
  const onAccountChange = useMemo(() => {
    const token = state.token;
    return (account: Account) => dispatch({ type: 'accountChanged', token, account });
  }, [dispatch, state.token]);

  useEffect(() => {
    bootstrapSession(dispatch).catch(ignoreFailure);
    checkForAppUpdate(true).catch(ignoreFailure);
  }, [dispatch, checkForAppUpdate]);

  // Each notice acts on what is held when it arrives; the subscription itself lives as long as the root.
  useEffect(() => {
    const handleAppActive = () => {
      refreshAccount().catch(ignoreFailure);
      if (shouldRefreshKeyboardToken(current.current.keyboardConfigStatus)) {
        syncKeyboardToken().catch(ignoreFailure);
      }
      checkForAppUpdate(true).catch(ignoreFailure);
    };
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') handleAppActive();
    });
    return () => subscription.remove();
  }, [refreshAccount, syncKeyboardToken, checkForAppUpdate]);

  // A new session token starts its keyboard sync, then (below) its account reload; the sync's failure is
  // already in the app error line.
  useEffect(() => {
    if (state.token) syncKeyboardToken().catch(ignoreFailure);
  }, [state.token, syncKeyboardToken]);

  // One reload per change of the token or the tab: a sign-in sets both in one step and reloads once.
  const { token, navigation } = state;
  useEffect(() => {
    if (token) refreshAccount().catch(ignoreFailure);
  }, [token, navigation.activeTab, refreshAccount]);

  return {
    ...state,
    ...update,
    handleLogin,
    handleRegister,
    handleNativeOAuthLogin,
    handleLogout,
    refreshAccount,
    syncKeyboardToken,
    handleAccountDeleted: endSessionOnDevice,
    handleClearHistory,
    onKeyboardSessionCleared,
    onAccountChange,
    navigate: navigateTo,
  };
}

/**
 * Tries the stored session. The token is held only once its account has arrived; any failure removes the
 * stored token, and only when that removal worked does the restore's message show.
 */
async function bootstrapSession(dispatch: (action: SessionAction) => void): Promise<void> {
  try {
    const token = await getSessionToken();
    if (!token) return;
    const account = await getAccount(token);
    dispatch({ type: 'restored', token, account });
  } catch (error) {
    await clearSessionToken();
    dispatch({ type: 'restoreFailed', message: failureMessage(error, 'Session restore failed.') });
  } finally {
    dispatch({ type: 'bootFinished' });
  }
}
