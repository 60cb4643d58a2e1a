import { useEffect } from 'react';

import { mailedLinkAt, type MailedLink } from './mailedLink';
import type { NavigationEvent, NavigationState } from './navigation';
import { addressOf, navigationAt } from './viewAddress';
import type { WebAddress } from './webAddress';

/** The view of the address shown now; an address of no view is replaced by the Magic tab's, in place. */
function navigationOfPage(): NavigationState {
  const { pathname } = window.location;
  const navigation = navigationAt(pathname);
  const address = addressOf(navigation);
  if (address !== pathname) window.history.replaceState(null, '', address);
  return navigation;
}

export function openedMailedLink(): MailedLink | null {
  const { pathname, search, hash } = window.location;
  const link = mailedLinkAt(pathname, hash);
  if (link && hash !== '') window.history.replaceState(null, '', `${pathname}${search}`);
  return link;
}

export function openedNavigation(): NavigationState {
  return navigationOfPage();
}

export function useWebAddress(
  navigation: NavigationState,
  navigate: (event: NavigationEvent) => void,
): void {
  // A view reached through Back or Forward already has its address, so only the user's own moves (and the
  // end of a session) push an entry.
  useEffect(() => {
    const address = addressOf(navigation);
    if (address !== window.location.pathname) window.history.pushState(null, '', address);
  }, [navigation]);

  useEffect(() => {
    const onPopState = () => navigate({ type: 'addressOpened', navigation: navigationOfPage() });
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigate]);
}

({ openedMailedLink, openedNavigation, useWebAddress }) satisfies WebAddress;
