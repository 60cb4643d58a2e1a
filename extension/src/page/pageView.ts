/*
 * Turns the stored keyboard set-up and the current time into what the extension's page shows. One
 * function works out a plain record of texts and flags without touching the DOM; the other builds
 * new elements from such a record, for the caller to put in place of the old ones. Neither keeps
 * anything between calls, so a change in storage shows only once both have run again.
 */
import { h } from '../dom';
import { readinessOf, type SetupNeed, type StoredKeyboard } from '../keyboardConfig';

/** The page's texts for each state of the set-up, worked out from what is stored and the time. */
export type PageLook = {
  synced: boolean;
  title: string;
  line: string;
  expiry: string;
  backend: string;
  /**
   * Follows whether a set-up is kept, not whether its token still works, so an expired one can be
   * forgotten too.
   */
  canSignOut: boolean;
};

/**
 * Being a Record over SetupNeed, it fails to compile when a new reason has no text here.
 */
const needLines: Record<SetupNeed, string> = {
  none: 'Sign in to Orvani on the web and open its Keyboard tab: it sets up this extension.',
  expired: 'The keyboard token has expired.',
  revoked: 'The keyboard token was revoked or signed out.',
};

/**
 * A text that does not parse comes back as it is, where formatting it would show "Invalid Date".
 * Without a locale the browser's own is used.
 */
function formatTime(text: string, locale?: string): string {
  const time = Date.parse(text);
  if (Number.isNaN(time)) return text;
  return new Date(time).toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' });
}

export function pageLook(
  stored: StoredKeyboard | null,
  now: number,
  backendOrigin: string,
  locale?: string,
): PageLook {
  const readiness = readinessOf(stored, now);
  const expiry = !stored?.expiresAt
    ? 'No keyboard token'
    : readiness.ready
      ? `Valid until ${formatTime(stored.expiresAt, locale)}`
      : readiness.need === 'expired'
        ? `Expired ${formatTime(stored.expiresAt, locale)}`
        : 'No keyboard token';
  return {
    synced: readiness.ready,
    title: readiness.ready ? 'Keyboard synced' : 'Open Orvani to set up again',
    line: readiness.ready
      ? 'Select a message on any page, then choose Reply with Orvani from its menu.'
      : needLines[readiness.need],
    expiry,
    backend: stored?.url ? new URL(stored.url).origin : backendOrigin,
    canSignOut: stored !== null,
  };
}

/** The page's content for a look; `onSignOut` runs when "Sign out" is pressed. */
export function pageContent(
  look: PageLook,
  appUrl: string,
  message: string,
  onSignOut: () => void,
) {
  // Built once and placed in one of two slots below: alone when synced, after the link to the app
  // otherwise.
  const signOut = h(
    'button',
    { class: 'button secondary', type: 'button', disabled: !look.canSignOut },
    'Sign out',
  );
  signOut.addEventListener('click', onSignOut);
  const row = (label: string, value: string) =>
    h('div', { class: 'row' }, h('dt', {}, label), h('dd', {}, value));
  return [
    h('h1', { class: 'title' }, 'Orvani keyboard'),
    h(
      'p',
      { class: 'subtitle' },
      'Replies to a message you select, inside any web page. It never sends anything.',
    ),
    h(
      'section',
      { class: `card status ${look.synced ? 'ok' : 'need'}`, 'aria-live': 'polite' },
      h('span', { class: 'mark', 'aria-hidden': 'true' }, look.synced ? '✓' : '!'),
      h('span', {}, h('strong', {}, look.title), h('span', { class: 'line' }, look.line)),
    ),
    h(
      'dl',
      { class: 'card facts' },
      row('Keyboard token', look.expiry),
      row('Backend', look.backend),
    ),
    look.synced
      ? signOut
      : h(
          'a',
          { class: 'button', href: appUrl, target: '_blank', rel: 'noopener noreferrer' },
          'Open Orvani',
        ),
    look.synced ? '' : signOut,
    message ? h('p', { class: 'message', role: 'status' }, message) : '',
  ];
}
