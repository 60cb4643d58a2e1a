import { createAnswers } from './answers';
import { readStoredKeyboard, storedKeyboardKey } from './keyboardConfig';
import type { ReplyOutcome } from './replies';

/**
 * The extension's worker: it keeps the keyboard token that the web app hands over, answers the app's
 * status, clearing and page requests, puts the panel into a page when the person asks for it, and makes the
 * generation requests, so the token never enters a page.
 */

const menuItemId = 'orvani-reply';

const answers = createAnswers({
  store: {
    load: async () => {
      const items = await chrome.storage.local.get(storedKeyboardKey);
      return readStoredKeyboard(items[storedKeyboardKey]);
    },
    save: (stored) => chrome.storage.local.set({ [storedKeyboardKey]: stored }),
    clear: () => chrome.storage.local.remove(storedKeyboardKey),
  },
  appOrigin: ORVANI_APP_ORIGIN,
  backendOrigin: ORVANI_BACKEND_ORIGIN,
  openPage: () => chrome.runtime.openOptionsPage(),
});

// Only the worker and the extension's own page read the token; the panel in a page asks the worker.
try {
  void chrome.storage.local.setAccessLevel?.({ accessLevel: 'TRUSTED_CONTEXTS' }).catch(() => {});
} catch {
  // A browser without access levels keeps the default: the panel still never asks for the token.
}

chrome.runtime.onInstalled.addListener(() => {
  void chrome.contextMenus.removeAll().then(() =>
    chrome.contextMenus.create({
      id: menuItemId,
      title: 'Reply with Orvani',
      contexts: ['selection', 'editable'],
    }),
  );
});

/** Puts the panel into the frame the person asked from; the grant comes with the click, for this tab only. */
async function openPanel(tabId: number | undefined, frameId?: number) {
  if (tabId === undefined) return;
  try {
    await chrome.scripting.executeScript({
      target: { tabId, ...(frameId !== undefined ? { frameIds: [frameId] } : {}) },
      files: ['panel.js'],
    });
  } catch {
    // A page the browser keeps from extensions (its own pages, the store): nothing can be shown there.
  }
}

chrome.action.onClicked.addListener((tab) => void openPanel(tab.id));
chrome.contextMenus.onClicked.addListener((info, tab) => {
  if (info.menuItemId === menuItemId) void openPanel(tab?.id, info.frameId);
});

chrome.runtime.onMessageExternal.addListener((message, sender, respond) => {
  answers.answerApp(message, sender.origin).then(respond, (error: unknown) =>
    respond({
      error: error instanceof Error ? error.message : 'The extension could not do that.',
    }),
  );
  return true;
});

chrome.runtime.onMessage.addListener((message, sender, respond) => {
  if (sender.id !== chrome.runtime.id) return false;
  answers
    .answerPanel(message)
    .then(respond, () =>
      respond({ ok: false, message: 'Could not generate replies.' } satisfies ReplyOutcome),
    );
  return true;
});
