import {
  keyboardExtensionPageTarget,
  type KeyboardExtensionRefusal,
  type KeyboardExtensionStatus,
} from '@contract/keyboardExtension';

import {
  readHandover,
  readinessOf,
  readStoredKeyboard,
  statusOf,
  storedKeyboardKey,
  type KeyboardReadiness,
  type StoredKeyboard,
} from './keyboardConfig';
import { readReplyRequest, requestReplies, type ReplyOutcome } from './replies';

/**
 * The extension's worker: it keeps the keyboard token that the web app hands over, answers the app's
 * status, clearing and page requests, puts the panel into a page when the person asks for it, and makes the
 * generation requests, so the token never enters a page.
 */

const menuItemId = 'orvani-reply';

async function loadKeyboard(): Promise<StoredKeyboard | null> {
  const items = await chrome.storage.local.get(storedKeyboardKey);
  return readStoredKeyboard(items[storedKeyboardKey]);
}

const saveKeyboard = (stored: StoredKeyboard) =>
  chrome.storage.local.set({ [storedKeyboardKey]: stored });

// Only the worker and the extension's own page read the token; the panel in a page asks the worker.
void chrome.storage.local.setAccessLevel?.({ accessLevel: 'TRUSTED_CONTEXTS' }).catch(() => {});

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

type AppAnswer =
  KeyboardExtensionStatus | KeyboardExtensionRefusal | { ok: boolean; target: string };

/** The web app's requests, from its origin only (the manifest lets no other page reach here). */
async function answerApp(message: Record<string, unknown>): Promise<AppAnswer> {
  switch (message.type) {
    case 'status':
      return statusOf(await loadKeyboard(), Date.now());
    case 'sync': {
      const handover = readHandover(message, ORVANI_BACKEND_ORIGIN);
      if ('error' in handover) return handover;
      const stored = { ...handover, updatedAt: Date.now() };
      await saveKeyboard(stored);
      return statusOf(stored, Date.now());
    }
    case 'clear':
      await chrome.storage.local.remove(storedKeyboardKey);
      return statusOf(null, Date.now());
    case 'openPage':
      await chrome.runtime.openOptionsPage();
      return { ok: true, target: keyboardExtensionPageTarget };
    default:
      return { error: 'The extension does not know this request.' };
  }
}

type PanelAnswer = (KeyboardReadiness & { appUrl: string }) | ReplyOutcome;

/** The panel's requests: whether it may generate, and the generation itself. */
async function answerPanel(message: Record<string, unknown>): Promise<PanelAnswer> {
  const stored = await loadKeyboard();
  if (message.type === 'readiness') {
    return { ...readinessOf(stored, Date.now()), appUrl: `${ORVANI_APP_ORIGIN}/keyboard` };
  }
  if (message.type !== 'generate')
    return { ok: false, message: 'The extension does not know this request.' };
  const request = readReplyRequest(message);
  if ('error' in request) return { ok: false, message: request.error };
  const readiness = readinessOf(stored, Date.now());
  if (!stored || !readiness.ready)
    return { ok: false, message: 'Open Orvani to set up again.', revoked: true };
  const outcome = await requestReplies(stored.url, stored.token, request);
  if (!outcome.ok && outcome.revoked) {
    // Only if the same token is still kept: a new one handed over meanwhile stays.
    const current = await loadKeyboard();
    if (current?.token === stored.token) {
      await saveKeyboard({ ...current, token: '', updatedAt: Date.now() });
    }
  }
  return outcome;
}

const asRecord = (message: unknown): Record<string, unknown> | null =>
  typeof message === 'object' && message !== null ? (message as Record<string, unknown>) : null;

chrome.runtime.onMessageExternal.addListener((message, sender, respond) => {
  const request = asRecord(message);
  if (sender.origin !== ORVANI_APP_ORIGIN || !request) {
    respond({ error: 'Only the Orvani web app may ask this.' });
    return false;
  }
  answerApp(request).then(respond, (error: unknown) =>
    respond({ error: error instanceof Error ? error.message : 'The extension could not do that.' }),
  );
  return true;
});

chrome.runtime.onMessage.addListener((message, sender, respond) => {
  const request = asRecord(message);
  if (sender.id !== chrome.runtime.id || !request) return false;
  answerPanel(request).then(respond, () =>
    respond({ ok: false, message: 'Could not generate replies.' } satisfies ReplyOutcome),
  );
  return true;
});
