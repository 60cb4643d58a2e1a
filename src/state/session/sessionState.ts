import type { Account, AuthResponse } from '@/api/records';
import {
  initialNavigation,
  navigate,
  type NavigationEvent,
  type NavigationState,
} from '@/navigation/navigation';

/**
 * The root's session: who is signed in, where they are, and the message lines of the restore and of the
 * account (which the keyboard's sync writes as well). Only the session's own operations write it.
 */
export type SessionState = {
  token: string | null;
  account: Account | null;
  navigation: NavigationState;
  /** The stored session has not been tried yet; never true again once the restore has ended. */
  booting: boolean;
  /** The message of a failed restore; never cleared while the app runs. */
  bootError: string;
  /** The message of the last failed account reload or keyboard sync. */
  accountError: string;
};

export const initialSessionState: SessionState = {
  token: null,
  account: null,
  navigation: initialNavigation,
  booting: true,
  bootError: '',
  accountError: '',
};

export type SessionAction =
  | { type: 'restored'; token: string; account: Account }
  | { type: 'restoreFailed'; message: string }
  | { type: 'bootFinished' }
  | { type: 'signedIn'; token: string; account: Account }
  | { type: 'signedOut' }
  | { type: 'accountReloaded'; token: string; account: Account }
  | { type: 'accountReloadFailed'; token: string; message: string }
  | { type: 'sessionExpired'; token: string }
  | { type: 'accountChanged'; token: string | null; account: Account }
  | { type: 'historyCleared'; token: string }
  | { type: 'navigated'; event: NavigationEvent }
  /** The keyboard's sync for this session ended: its outcome shows in the account's error line. */
  | { type: 'keyboardSynced'; token: string }
  | { type: 'keyboardSyncFailed'; token: string; message: string };

/**
 * The session's transitions. Each answer to a reload names the token it was asked with: once that token has
 * been replaced or removed the answer is dropped, or a reload that finishes after a quick log-out and sign-in
 * would show the previous user's account (or end the new session). An action that changes nothing returns
 * the same state, so nothing redraws and no reload starts.
 */
export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'restored':
      return { ...state, token: action.token, account: action.account };
    case 'restoreFailed':
      return { ...state, bootError: action.message };
    case 'bootFinished':
      return state.booting ? { ...state, booting: false } : state;
    // Every end of a session goes back to the Magic tab, so a sign-in opens the Magic tab, unless the web
    // page was opened (or moved by Back and Forward) at the address of another view while signed out.
    case 'signedIn':
      return { ...state, token: action.token, account: action.account };
    case 'signedOut':
      return { ...state, token: null, account: null, navigation: initialNavigation };
    case 'accountReloaded':
      if (action.token !== state.token) return state;
      return { ...state, account: action.account, accountError: '' };
    case 'accountReloadFailed':
      if (action.token !== state.token) return state;
      return { ...state, accountError: action.message };
    case 'sessionExpired':
      if (action.token !== state.token) return state;
      return { ...state, token: null, account: null, navigation: initialNavigation };
    case 'accountChanged':
      if (action.token !== state.token) return state;
      return { ...state, account: action.account };
    case 'historyCleared':
      // The account held when the backend confirmed, which a reload may have replaced meanwhile.
      if (action.token !== state.token || !state.account) return state;
      return { ...state, account: { ...state.account, history: [] } };
    case 'navigated': {
      const navigation = navigate(state.navigation, action.event);
      return navigation === state.navigation ? state : { ...state, navigation };
    }
    case 'keyboardSynced':
      if (action.token !== state.token) return state;
      return state.accountError === '' ? state : { ...state, accountError: '' };
    case 'keyboardSyncFailed':
      if (action.token !== state.token) return state;
      return { ...state, accountError: action.message };
  }
}

export type RootView =
  | { view: 'loading' }
  | { view: 'signedOut' }
  | { view: 'signedIn'; token: string; account: Account };

/**
 * The view that fills the window. Signed in means both a token and an account are held; any other
 * combination shows the signed-out view. The loading view never comes back once the restore has ended.
 */
export function chooseRootView({ booting, token, account }: SessionState): RootView {
  if (booting) return { view: 'loading' };
  if (token !== null && account !== null) return { view: 'signedIn', token, account };
  return { view: 'signedOut' };
}

/** The account that a sign-in answer describes. */
export function accountFromAuthResponse({ user, history, aiPreference }: AuthResponse): Account {
  return { user, history, aiPreference };
}
