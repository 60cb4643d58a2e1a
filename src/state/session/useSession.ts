import { useCallback, useMemo } from 'react';

import { kindOf } from '@/api/apiError';
import { getAccount, loginAccount, oauthLoginAccount, registerAccount } from '@/api/client';
import { failureMessage } from '@/api/failureMessage';
import type { Account, AuthResponse } from '@/api/records';
import { signInWithNativeOAuth } from '@/native/nativeSignIn';
import type { NavigationEvent } from '@/navigation/navigation';
import { openedNavigation, useWebAddress } from '@/navigation/webAddress';
import { useHeldReducer, type HeldReducer } from '@/state/heldReducer';

import {
  accountFromAuthResponse,
  initialSessionState,
  sessionReducer,
  type SessionAction,
  type SessionState,
} from './sessionState';
import { clearSessionToken, getSessionToken, setSessionToken } from './sessionTokenStore';

export type Session = SessionState &
  Pick<HeldReducer<SessionState, SessionAction>, 'held' | 'dispatch'> & {
    /** Tries the stored session; started once, when the root first shows. */
    bootstrapSession(): Promise<void>;
    handleLogin(email: string, password: string): Promise<void>;
    handleRegister(email: string, password: string, name: string): Promise<void>;
    handleNativeOAuthLogin(): Promise<void>;
    /** Holds the session that a reset by mailed link signed this device into. */
    handlePasswordReset(response: AuthResponse): Promise<void>;
    /** Reloads the account; its failure goes to the error line, and ends the session on the backend's word. */
    refreshAccount(): Promise<void>;
    /** Replaces the held account; a screen of an ended session can no longer write it. */
    onAccountChange(account: Account): void;
    navigate(event: NavigationEvent): void;
  };

/** The session: the token, the account, the navigation state and the restore's and account's lines. */
export function useSession(): Session {
  const { state, dispatch, held } = useHeldReducer(sessionReducer, () => ({
    ...initialSessionState,
    navigation: openedNavigation(),
  }));

  const bootstrapSession = useCallback(() => restoreSession(dispatch), [dispatch]);

  const refreshAccount = useCallback(async () => {
    const token = held().token;
    if (!token) return;
    try {
      const account = await getAccount(token);
      dispatch({ type: 'accountReloaded', token, account });
    } catch (error) {
      const message = failureMessage(error, 'Could not refresh account.');
      dispatch({ type: 'accountReloadFailed', token, message });
      // The backend's own answer that this session has ended, not any failure that mentions it. Only the
      // session that was asked about ends: a newer one keeps its stored token.
      if (kindOf(error) !== 'sessionEnded' || held().token !== token) return;
      await clearSessionToken();
      dispatch({ type: 'sessionExpired', token });
    }
  }, [dispatch, held]);

  const signIn = useMemo(() => signInOperations(dispatch), [dispatch]);

  const navigate = useCallback(
    (event: NavigationEvent) => dispatch({ type: 'navigated', event }),
    [dispatch],
  );
  useWebAddress(state.navigation, navigate);

  // Bound to the token it was drawn with: a screen's late answer after a log-out (or another user's sign-in)
  // cannot put the previous account back.
  const onAccountChange = useMemo(() => {
    const token = state.token;
    return (account: Account) => dispatch({ type: 'accountChanged', token, account });
  }, [dispatch, state.token]);

  return useMemo(
    () => ({
      ...state,
      held,
      dispatch,
      bootstrapSession,
      ...signIn,
      refreshAccount,
      onAccountChange,
      navigate,
    }),
    [state, held, dispatch, bootstrapSession, signIn, refreshAccount, onAccountChange, navigate],
  );
}

/** The three ways in; each stores the new token before the session holds it. */
function signInOperations(dispatch: (action: SessionAction) => void) {
  async function applyAuthResponse(response: AuthResponse) {
    await setSessionToken(response.token);
    dispatch({
      type: 'signedIn',
      token: response.token,
      account: accountFromAuthResponse(response),
    });
  }
  return {
    async handleLogin(email: string, password: string) {
      await applyAuthResponse(await loginAccount({ email, password }));
    },
    async handleRegister(email: string, password: string, name: string) {
      await applyAuthResponse(await registerAccount({ email, password, name }));
    },
    async handlePasswordReset(response: AuthResponse) {
      await applyAuthResponse(response);
    },
    async handleNativeOAuthLogin() {
      const { provider, idToken, name } = await signInWithNativeOAuth();
      const body = name === undefined ? { provider, idToken } : { provider, idToken, name };
      await applyAuthResponse(await oauthLoginAccount(body));
    },
  };
}

/**
 * Tries the stored session. The token is held only once its account has arrived; any failure removes the
 * stored token, and only when that removal worked does the restore's message show.
 */
async function restoreSession(dispatch: (action: SessionAction) => void): Promise<void> {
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
