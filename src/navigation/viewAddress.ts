import { initialNavigation, type NavigationState } from './navigation';

/**
 * The web address of each view, so that the browser's Back, Forward, reload and links reach the views. The
 * navigation state stays the one owner: the address only ever follows it, or is read into it.
 */
export function addressOf({ activeTab, accountView }: NavigationState): string {
  if (activeTab === 'magic') return '/';
  if (activeTab === 'keyboard') return '/keyboard';
  return accountView === 'settings' ? '/me' : `/me/${accountView}`;
}

const everyView: NavigationState[] = [
  initialNavigation,
  { activeTab: 'keyboard', accountView: 'settings' },
  { activeTab: 'me', accountView: 'settings' },
  { activeTab: 'me', accountView: 'history' },
  { activeTab: 'me', accountView: 'privacy' },
  { activeTab: 'me', accountView: 'security' },
];

/** The view that an address opens; an address of no view opens the Magic tab. */
export function navigationAt(pathname: string): NavigationState {
  return everyView.find((view) => addressOf(view) === pathname) ?? initialNavigation;
}
