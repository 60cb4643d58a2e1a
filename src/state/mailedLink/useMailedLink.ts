import { useCallback, useMemo, useState } from 'react';

import type { MailedLink } from '@/navigation/mailedLink';
import { openedMailedLink } from '@/navigation/webAddress';

export type MailedLinkState = {
  /** The mailed link whose page shows over everything else, until it is done with. */
  mailedLink: MailedLink | null;
  /** Done with the link's page: the app shows the view the session calls for. */
  closeMailedLink(): void;
};

/**
 * The mailed link that opened the web page. It must be read before the session reads the page's address,
 * which replaces any address that is not a view's; the root calls it first.
 */
export function useMailedLink(): MailedLinkState {
  const [mailedLink, setMailedLink] = useState(openedMailedLink);
  const closeMailedLink = useCallback(() => setMailedLink(null), []);
  return useMemo(() => ({ mailedLink, closeMailedLink }), [mailedLink, closeMailedLink]);
}
