import { readStoredKeyboard, storedKeyboardKey } from '../keyboardConfig';
import { sharedCss } from '../look';
import { pageContent, pageLook } from './pageView';

/**
 * The extension's own page: the keyboard token's state and expiry, the backend it talks to, and "Sign out",
 * which forgets the token here (the web app issues a new one at its next sync).
 */

const style = document.createElement('style');
style.textContent = `${sharedCss}
body { margin: 0; min-height: 100vh; }
main { max-width: 560px; margin: 0 auto; padding: 48px 24px; }
.card { margin-top: 18px; }
.facts { margin: 18px 0 0; }
.facts .row { display: flex; justify-content: space-between; gap: 16px; padding: 8px 0; }
.facts .row + .row { border-top: 1px solid var(--border); }
.facts dt { color: var(--textMuted); font-weight: 700; }
.facts dd { margin: 0; font-weight: 800; text-align: right; overflow-wrap: anywhere; }
.message { margin: 14px 0 0; text-align: center; color: var(--textMuted); }
`;
document.head.append(style);

const main = document.getElementById('page')!;
let message = '';

async function show() {
  const items = await chrome.storage.local.get(storedKeyboardKey);
  const look = pageLook(
    readStoredKeyboard(items[storedKeyboardKey]),
    Date.now(),
    ORVANI_BACKEND_ORIGIN,
  );
  main.replaceChildren(
    ...pageContent(look, `${ORVANI_APP_ORIGIN}/keyboard`, message, () => {
      // Set first: the change of storage draws the page again, with it.
      message = 'Signed out: this browser holds no keyboard token now.';
      void chrome.storage.local.remove(storedKeyboardKey);
    }),
  );
}

// The web app may hand over or clear a token while the page is open; so may the panel's refused token.
chrome.storage.onChanged.addListener((changes, area) => {
  if (area === 'local' && storedKeyboardKey in changes) void show();
});
void show();
