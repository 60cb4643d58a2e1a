import type { MailedLink } from './mailedLink';
import type { NavigationEvent, NavigationState } from './navigation';
import { initialNavigation } from './navigation';

/** The browser's address bar, kept on the view that the navigation state holds. Phones have none. */
export type WebAddress = {
  /**
   * The mailed link that opened the page, if it did; its token is taken out of the address at once, so that
   * it stays neither in the address bar nor in the history. Read before `openedNavigation`. Phones open
   * none.
   */
  openedMailedLink(): MailedLink | null;
  /** The view that the address names when the app starts; the phones always start on the Magic tab. */
  openedNavigation(): NavigationState;
  /**
   * Makes each change of view a new history entry, and hands the view of the entry that Back or Forward
   * reaches to `navigate`, as a dock press or a row would.
   */
  useWebAddress(navigation: NavigationState, navigate: (event: NavigationEvent) => void): void;
};

export function openedMailedLink(): MailedLink | null {
  return null;
}

export function openedNavigation(): NavigationState {
  return initialNavigation;
}

export const useWebAddress: WebAddress['useWebAddress'] = () => {};

({ openedMailedLink, openedNavigation, useWebAddress }) satisfies WebAddress;
