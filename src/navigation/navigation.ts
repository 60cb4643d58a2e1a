/** The dock's tabs, in dock order from left to right. */
export const dockTabs = [
  { key: 'magic', label: 'Magic' },
  { key: 'keyboard', label: 'Keyboard' },
  { key: 'me', label: 'Me' },
] as const;

export type TabKey = (typeof dockTabs)[number]['key'];

/** The view shown in the Me tab; it matters only while the Me tab is active. */
export type AccountView = 'settings' | 'history' | 'privacy' | 'security';

export type NavigationState = { activeTab: TabKey; accountView: AccountView };

/** Where every session starts, and where sign-in, log-out and account deletion return. */
export const initialNavigation: NavigationState = { activeTab: 'magic', accountView: 'settings' };

/**
 * A dock press, one of the callbacks that the root hands to the screens of the Me tab, or, on the web, the
 * browser's Back or Forward reaching another view's address.
 */
export type NavigationEvent =
  | { type: 'tabPressed'; key: TabKey }
  | { type: 'openHistory' }
  | { type: 'openPrivacyControls' }
  | { type: 'openSecurity' }
  | { type: 'back' }
  | { type: 'addressOpened'; navigation: NavigationState };

/**
 * The next navigation state. It is the very same object when nothing changes (pressing the active tab), so
 * the root neither redraws nor reloads the account. Leaving the Me tab always brings it back on the account
 * screen; the Me screens' callbacks act only while the Me tab shows, so `accountView` is "settings" whenever
 * another tab is active.
 */
export function navigate(state: NavigationState, event: NavigationEvent): NavigationState {
  switch (event.type) {
    case 'tabPressed': {
      const accountView = event.key === 'me' ? state.accountView : 'settings';
      return withChanges(state, { activeTab: event.key, accountView });
    }
    case 'openHistory':
      return state.activeTab === 'me' ? withChanges(state, { accountView: 'history' }) : state;
    case 'openPrivacyControls':
      return state.activeTab === 'me' ? withChanges(state, { accountView: 'privacy' }) : state;
    case 'openSecurity':
      return state.activeTab === 'me' ? withChanges(state, { accountView: 'security' }) : state;
    case 'back':
      return withChanges(state, { accountView: 'settings' });
    case 'addressOpened':
      return withChanges(state, event.navigation);
  }
}

function withChanges(state: NavigationState, changes: Partial<NavigationState>): NavigationState {
  const next = { ...state, ...changes };
  return next.activeTab === state.activeTab && next.accountView === state.accountView
    ? state
    : next;
}

/** The screens that the body can show. */
export type BodyScreen =
  | 'MagicScreen'
  | 'SetupGuideScreen'
  | 'SettingsScreen'
  | 'ReplyHistoryScreen'
  | 'PrivacyControlsScreen'
  | 'SecurityScreen';

const meScreens: Record<AccountView, BodyScreen> = {
  settings: 'SettingsScreen',
  history: 'ReplyHistoryScreen',
  privacy: 'PrivacyControlsScreen',
  security: 'SecurityScreen',
};

/** The one screen that the body shows for a navigation state, or null for an empty body. */
export function routeBody({ activeTab, accountView }: NavigationState): BodyScreen | null {
  if (activeTab === 'magic') return 'MagicScreen';
  if (activeTab === 'keyboard') return 'SetupGuideScreen';
  if (activeTab === 'me') return meScreens[accountView] ?? null;
  return null;
}
