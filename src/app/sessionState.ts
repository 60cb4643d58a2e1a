import type { Account, AuthResponse } from '@/api/records';
import type { KeyboardConfigStatus } from '@/native/keyboardSession';

import {
  initialNavigation,
  navigate,
  type NavigationEvent,
  type NavigationState,
} from './navigation';
import {
  initialUpdateState,
  isUpdateAction,
  reduceUpdate,
  type UpdateAction,
  type UpdateState,
} from './updateState';

/** Everything the root owns about the session. Only the session controller writes it. */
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
  /** What the native keyboard configuration last reported; null until the first sync or clearing ends. */
  keyboardConfigStatus: KeyboardConfigStatus | null;
} & UpdateState;

export const initialSessionState: SessionState = {
  token: null,
  account: null,
  navigation: initialNavigation,
  booting: true,
  bootError: '',
  accountError: '',
  keyboardConfigStatus: null,
  ...initialUpdateState,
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
  | { type: 'keyboardSynced'; token: string; status: KeyboardConfigStatus }
  | { type: 'keyboardSyncFailed'; token: string; message: string }
  | { type: 'keyboardConfigChanged'; status: KeyboardConfigStatus }
  | UpdateAction;

/**
 * The session's transitions. Each answer to a reload names the token it was asked with: once that token has
 * been replaced or removed the answer is dropped, or a reload that finishes after a quick log-out and sign-in
 * would show the previous user's account (or end the new session). An action that changes nothing returns
 * the same state, so nothing redraws and no reload starts.
 */
export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  if (isUpdateAction(action)) return reduceUpdate(state, action);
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
    // A sync of an ended session is dropped here; the controller puts the keyboard right afterwards.
    case 'keyboardSynced':
      if (action.token !== state.token) return state;
      return { ...state, keyboardConfigStatus: action.status, accountError: '' };
    case 'keyboardSyncFailed':
      if (action.token !== state.token) return state;
      return { ...state, accountError: action.message };
    // Clearing reports the native side as it now is, whichever session asked.
    case 'keyboardConfigChanged':
      return { ...state, keyboardConfigStatus: action.status };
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
