/*
 * Checks the navigation rules as tables of plain states and events, without rendering anything.
 * `at` and `press` build the states and events, `navigate` turns one state into the next, and
 * `routeBody` names the screen for a state. The outcomes of `navigate` are split in two: moves are
 * compared by value, while events that must leave the state alone are compared by identity. The
 * `addressOpened` event is exercised in viewAddress.test.ts, through the session reducer.
 */
import {
  initialNavigation,
  navigate,
  routeBody,
  type NavigationEvent,
  type NavigationState,
} from './navigation';

/**
 * Builds a fresh object on every call, so a `toBe` match below can only mean that `navigate`
 * handed back the object it was given.
 */
const at = (
  activeTab: NavigationState['activeTab'],
  accountView: NavigationState['accountView'],
) => ({
  activeTab,
  accountView,
});
const press = (key: NavigationState['activeTab']): NavigationEvent => ({ type: 'tabPressed', key });

describe('navigate', () => {
  // Each row holds the title, the start, the event and the expected state. Rows that leave the Me
  // tab expect "settings" as well as the new tab: from me/history, pressing Keyboard gives
  // keyboard/settings, because a key other than "me" resets the account view.
  test.each<[string, NavigationState, NavigationEvent, NavigationState]>([
    [
      'Magic from the Keyboard tab',
      at('keyboard', 'settings'),
      press('magic'),
      at('magic', 'settings'),
    ],
    [
      'Keyboard from the reply history',
      at('me', 'history'),
      press('keyboard'),
      at('keyboard', 'settings'),
    ],
    [
      'Magic from the privacy controls',
      at('me', 'privacy'),
      press('magic'),
      at('magic', 'settings'),
    ],
    ['Me from the Magic tab', at('magic', 'settings'), press('me'), at('me', 'settings')],
    [
      'the reply history from the account screen',
      at('me', 'settings'),
      { type: 'openHistory' },
      at('me', 'history'),
    ],
    [
      'the privacy controls from the account screen',
      at('me', 'settings'),
      { type: 'openPrivacyControls' },
      at('me', 'privacy'),
    ],
    ['back from the reply history', at('me', 'history'), { type: 'back' }, at('me', 'settings')],
    ['back from the privacy controls', at('me', 'privacy'), { type: 'back' }, at('me', 'settings')],
    [
      'Password & devices from the account screen',
      at('me', 'settings'),
      { type: 'openSecurity' },
      at('me', 'security'),
    ],
    ['back from Password & devices', at('me', 'security'), { type: 'back' }, at('me', 'settings')],
    [
      'Magic from Password & devices',
      at('me', 'security'),
      press('magic'),
      at('magic', 'settings'),
    ],
  ])('goes to %s', (_, from, event, to) => {
    // Compared by value, since a real change comes back as a new object spread from the old one.
    expect(navigate(from, event)).toEqual(to);
  });

  // The very same object: the root then neither redraws nor reloads the account.
  test.each<[string, NavigationState, NavigationEvent]>([
    ['pressing Magic on the Magic tab', at('magic', 'settings'), press('magic')],
    ['pressing Keyboard on the Keyboard tab', at('keyboard', 'settings'), press('keyboard')],
    ['pressing Me on the account screen', at('me', 'settings'), press('me')],
    ['pressing Me while the reply history is open', at('me', 'history'), press('me')],
    ['pressing Me while the privacy controls are open', at('me', 'privacy'), press('me')],
    [
      'opening the reply history outside the Me tab',
      at('magic', 'settings'),
      { type: 'openHistory' },
    ],
    [
      'opening the privacy controls outside the Me tab',
      at('keyboard', 'settings'),
      { type: 'openPrivacyControls' },
    ],
    [
      'opening Password & devices outside the Me tab',
      at('magic', 'settings'),
      { type: 'openSecurity' },
    ],
    ['pressing Me while Password & devices is open', at('me', 'security'), press('me')],
    ['going back on the account screen', at('me', 'settings'), { type: 'back' }],
  ])('changes nothing for %s', (_, from, event) => {
    // Two routes lead here: an "open" event outside the Me tab returns the state at once, while
    // the others merge to equal fields. Pressing Me on me/history keeps "history", so both fields
    // match and the old object is returned.
    expect(navigate(from, event)).toBe(from);
  });

  test('leaving the Me tab from the privacy controls and pressing Me again shows the account screen', () => {
    // The reset happens on leaving, not on returning: this step already yields keyboard/settings,
    // and pressing Me then merely keeps that "settings".
    const away = navigate(at('me', 'privacy'), press('keyboard'));
    expect(navigate(away, press('me'))).toEqual(at('me', 'settings'));
  });
});

describe('routeBody', () => {
  // Using `initialNavigation` itself in the first row also pins the screen that a fresh start
  // shows.
  test.each<[NavigationState, string]>([
    [initialNavigation, 'MagicScreen'],
    [at('keyboard', 'settings'), 'SetupGuideScreen'],
    [at('me', 'settings'), 'SettingsScreen'],
    [at('me', 'history'), 'ReplyHistoryScreen'],
    [at('me', 'privacy'), 'PrivacyControlsScreen'],
    [at('me', 'security'), 'SecurityScreen'],
  ])('routes %o to %s', (state, screen) => {
    expect(routeBody(state)).toBe(screen);
  });
});
