import {
  keyboardExtensionPageTarget,
  type KeyboardExtensionRefusal,
  type KeyboardExtensionStatus,
} from '@orvani/contract/keyboardExtension';

import {
  readHandover,
  readinessOf,
  statusOf,
  type KeyboardReadiness,
  type StoredKeyboard,
} from './keyboardConfig';
import { readReplyRequest, requestReplies, type ReplyOutcome } from './replies';

/** Where the worker keeps the set-up: the extension's storage, or memory in a test. */
export type KeyboardStore = {
  load(): Promise<StoredKeyboard | null>;
  save(stored: StoredKeyboard): Promise<void>;
  clear(): Promise<void>;
};

export type WorkerParts = {
  store: KeyboardStore;
  appOrigin: string;
  backendOrigin: string;
  openPage: () => Promise<void>;
  now?: () => number;
  fetchFn?: typeof fetch;
};

export type AppAnswer =
  KeyboardExtensionStatus | KeyboardExtensionRefusal | { ok: boolean; target: string };

export type PanelAnswer = (KeyboardReadiness & { appUrl: string }) | ReplyOutcome;

/**
 * What the worker answers: the web app's requests (status, hand-over, clearing, its page), from the app's
 * origin only, and the panel's (whether it may generate, and the generation), from this extension only.
 * Every message is checked before anything is stored or sent.
 */
export function createAnswers({
  store,
  appOrigin,
  backendOrigin,
  openPage,
  now = Date.now,
  fetchFn,
}: WorkerParts) {
  async function answerApp(message: unknown, senderOrigin: string | undefined): Promise<AppAnswer> {
    if (senderOrigin !== appOrigin || typeof message !== 'object' || message === null) {
      return { error: 'Only the Orvani web app may ask this.' };
    }
    const request = message as Record<string, unknown>;
    switch (request.type) {
      case 'status':
        return statusOf(await store.load(), now());
      case 'sync': {
        const handover = readHandover(request, backendOrigin);
        if ('error' in handover) return handover;
        const stored = { ...handover, updatedAt: now() };
        await store.save(stored);
        return statusOf(stored, now());
      }
      case 'clear':
        await store.clear();
        return statusOf(null, now());
      case 'openPage':
        await openPage();
        return { ok: true, target: keyboardExtensionPageTarget };
      default:
        return { error: 'The extension does not know this request.' };
    }
  }

  async function answerPanel(message: unknown): Promise<PanelAnswer> {
    const request = (typeof message === 'object' && message !== null ? message : {}) as Record<
      string,
      unknown
    >;
    const stored = await store.load();
    if (request.type === 'readiness') {
      return { ...readinessOf(stored, now()), appUrl: `${appOrigin}/keyboard` };
    }
    if (request.type !== 'generate') {
      return { ok: false, message: 'The extension does not know this request.' };
    }
    const replyRequest = readReplyRequest(request);
    if ('error' in replyRequest) return { ok: false, message: replyRequest.error };
    if (!stored || !readinessOf(stored, now()).ready) {
      // No backend was asked: the panel says why from the readiness it reads again.
      return { ok: false, message: '', revoked: true };
    }
    const outcome = await requestReplies(stored.url, stored.token, replyRequest, fetchFn);
    if (!outcome.ok && outcome.revoked) {
      // Only if the same token is still kept: one handed over meanwhile stays.
      const current = await store.load();
      if (current?.token === stored.token)
        await store.save({ ...current, token: '', updatedAt: now() });
    }
    return outcome;
  }

  return { answerApp, answerPanel };
}
