/*
 * Follows web addresses through the session state and back: `navigationAt` reads an address into a
 * navigation state, `sessionReducer` applies actions to it, and `addressOf` or `routeBody` tells
 * what the result shows. The helpers put a session together in the order of a real start, with the
 * address read first and the stored session or the sign-in coming after. So the tests also pin
 * that the chosen view survives the start and the sign-in, and that the end of a session drops it.
 */
import type { Account } from '@/api/records';
import {
  chooseRootView,
  initialSessionState,
  sessionReducer,
  type SessionAction,
  type SessionState,
} from '@/state/session/sessionState';

import { routeBody, type NavigationEvent } from './navigation';
import { addressOf, navigationAt } from './viewAddress';

const account: Account = { user: { name: 'Ana', email: 'ana@x.io' }, history: [] };

/** The state right after the page was opened at `address`, before the stored session is tried. */
const openedAt = (address: string): SessionState => ({
  ...initialSessionState,
  navigation: navigationAt(address),
});
/**
 * Folds the two start-up actions through the reducer, in this order, from the state that already
 * holds the opened view. The cast is needed because the array literal widens each `type` to a
 * plain string.
 */
const signedInAt = (address: string): SessionState =>
  [{ type: 'restored', token: 't1', account }, { type: 'bootFinished' }].reduce<SessionState>(
    (state, action) => sessionReducer(state, action as SessionAction),
    openedAt(address),
  );
/**
 * Wraps a navigation event as a session action, so that the tests go through the reducer instead
 * of calling `navigate` directly.
 */
const navigated = (event: NavigationEvent): SessionAction => ({ type: 'navigated', event });
const press = (key: 'magic' | 'keyboard' | 'me') => navigated({ type: 'tabPressed', key });

describe('the address after a change of view', () => {
  // Each row holds the title, the address opened, the action and the address expected afterwards.
  // For example, "/me/history" reads as me/history, pressing Magic makes it magic/settings, and
  // that is written as "/". The expiry row carries "t1", the token that `signedInAt` restored.
  test.each<[string, string, SessionAction, string]>([
    ['pressing Keyboard on Magic', '/', press('keyboard'), '/keyboard'],
    ['pressing Me on Keyboard', '/keyboard', press('me'), '/me'],
    ['pressing Magic on the reply history', '/me/history', press('magic'), '/'],
    ['pressing Keyboard on the privacy controls', '/me/privacy', press('keyboard'), '/keyboard'],
    ['pressing Me on the reply history', '/me/history', press('me'), '/me/history'],
    ['the Reply history row', '/me', navigated({ type: 'openHistory' }), '/me/history'],
    ['the Privacy Controls row', '/me', navigated({ type: 'openPrivacyControls' }), '/me/privacy'],
    ['the Password & devices row', '/me', navigated({ type: 'openSecurity' }), '/me/security'],
    ['back from the reply history', '/me/history', navigated({ type: 'back' }), '/me'],
    ['back from the privacy controls', '/me/privacy', navigated({ type: 'back' }), '/me'],
    [
      'Back in the browser, from the privacy controls to the reply history',
      '/me/privacy',
      navigated({ type: 'addressOpened', navigation: navigationAt('/me/history') }),
      '/me/history',
    ],
    [
      'a log-out (or account deletion) on the reply history',
      '/me/history',
      { type: 'signedOut' },
      '/',
    ],
    [
      'an expired session on the Keyboard tab',
      '/keyboard',
      { type: 'sessionExpired', token: 't1' },
      '/',
    ],
  ])('%s: %s becomes %s', (_, from, action, to) => {
    expect(addressOf(sessionReducer(signedInAt(from), action).navigation)).toBe(to);
  });

  // Starts from an account view on purpose: had it started on Magic, a view left over from the
  // first session would go unnoticed.
  test('a session that ended leaves no view behind for the next sign-in', () => {
    const ended = sessionReducer(signedInAt('/me/privacy'), { type: 'signedOut' });
    const next = sessionReducer(ended, { type: 'signedIn', token: 't2', account });
    expect(routeBody(next.navigation)).toBe('MagicScreen');
  });
});

// One table drives the three tests. An address must equal a view's own address exactly, so a
// trailing slash, capitals or an extra segment falls back to Magic. "/me/settings" does too,
// because the account screen is written as "/me".
describe('an address opened', () => {
  // address opened, the address the page then shows, the screen in the body
  const opened: [string, string, string][] = [
    ['/', '/', 'MagicScreen'],
    ['/keyboard', '/keyboard', 'SetupGuideScreen'],
    ['/me', '/me', 'SettingsScreen'],
    ['/me/history', '/me/history', 'ReplyHistoryScreen'],
    ['/me/privacy', '/me/privacy', 'PrivacyControlsScreen'],
    ['/me/security', '/me/security', 'SecurityScreen'],
    ['/me/settings', '/', 'MagicScreen'],
    ['/me/', '/', 'MagicScreen'],
    ['/me/history/1', '/', 'MagicScreen'],
    ['/ME/HISTORY', '/', 'MagicScreen'],
    ['/index.html', '/', 'MagicScreen'],
    ['', '/', 'MagicScreen'],
  ];

  test.each(opened)('%p shows the address %p', (address, shown) => {
    expect(addressOf(navigationAt(address))).toBe(shown);
  });

  // The root view is checked as well, because `routeBody` looks at the navigation state alone and
  // would name a screen for a signed-out session too.
  test.each(opened)('%p while signed in opens %p with %s', (address, _, screen) => {
    const state = signedInAt(address);
    expect(chooseRootView(state).view).toBe('signedIn');
    expect(routeBody(state.navigation)).toBe(screen);
  });

  test.each(opened)(
    '%p while signed out shows the sign-in, then %p with %s',
    (address, _, screen) => {
      // No "restored" action comes before the end of the boot, so the session is signed out while
      // the opened view waits in the navigation state.
      const signedOut = sessionReducer(openedAt(address), { type: 'bootFinished' });
      expect(chooseRootView(signedOut).view).toBe('signedOut');
      const signedIn = sessionReducer(signedOut, { type: 'signedIn', token: 't1', account });
      expect(routeBody(signedIn.navigation)).toBe(screen);
    },
  );

  // The later address wins: "/me/history" was opened, "/keyboard" is reached before the sign-in,
  // and the sign-in then shows the setup guide.
  test('Back or Forward while signed out chooses the view that the sign-in opens', () => {
    const signedOut = sessionReducer(openedAt('/me/history'), { type: 'bootFinished' });
    const moved = sessionReducer(
      signedOut,
      navigated({ type: 'addressOpened', navigation: navigationAt('/keyboard') }),
    );
    const signedIn = sessionReducer(moved, { type: 'signedIn', token: 't1', account });
    expect(routeBody(signedIn.navigation)).toBe('SetupGuideScreen');
  });
});
