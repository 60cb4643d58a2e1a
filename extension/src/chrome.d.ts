/**
 * The few parts of Chromium's extension API this extension calls, typed as it uses them. The build's two
 * origins arrive as constants (build.ts defines them).
 */
declare const ORVANI_APP_ORIGIN: string;
/**
 * esbuild puts a string literal in place of this name, so no such variable exists at run time and
 * code run without the build must define it itself.
 */
declare const ORVANI_BACKEND_ORIGIN: string;

declare namespace chrome {
  // `A` is the tuple of arguments an event passes. Removing a listener takes the same function
  // object that was added.
  type Listener<A extends unknown[]> = {
    addListener(callback: (...args: A) => void): void;
    removeListener(callback: (...args: A) => void): void;
  };

  namespace runtime {
    type MessageSender = { id?: string; origin?: string; url?: string; tab?: tabs.Tab };
    const id: string;
    const onInstalled: Listener<[]>;
    const onMessage: Listener<
      [message: unknown, sender: MessageSender, respond: (answer: unknown) => void]
    > & {
      /**
       * The callback returns a boolean because Chromium keeps `respond` usable after the listener
       * returns only if it returned true, which an answer that waits on storage or the network
       * needs.
       */
      addListener(
        callback: (
          message: unknown,
          sender: MessageSender,
          respond: (a: unknown) => void,
        ) => boolean,
      ): void;
    };
    const onMessageExternal: typeof onMessage;
    function sendMessage(message: unknown): Promise<unknown>;
    function openOptionsPage(): Promise<void>;
  }

  namespace tabs {
    // `id` may be absent, while `executeScript` requires a number, so callers must check it first.
    type Tab = { id?: number; url?: string; windowId: number };
  }

  namespace storage {
    type Changes = Record<string, { oldValue?: unknown; newValue?: unknown }>;
    const onChanged: Listener<[changes: Changes, areaName: string]>;
    const local: {
      /**
       * A key that was never set is missing from the resulting object; the promise does not fail.
       */
      get(key: string): Promise<Record<string, unknown>>;
      set(items: Record<string, unknown>): Promise<void>;
      remove(key: string): Promise<void>;
      /**
       * Declared optional, so a call has to allow for its absence.
       */
      setAccessLevel?(options: { accessLevel: 'TRUSTED_CONTEXTS' }): Promise<void>;
    };
  }

  namespace contextMenus {
    type OnClickData = { menuItemId: string | number; frameId?: number; selectionText?: string };
    function create(properties: { id: string; title: string; contexts: string[] }): void;
    function removeAll(): Promise<void>;
    const onClicked: Listener<[info: OnClickData, tab?: tabs.Tab]>;
  }

  namespace action {
    const onClicked: Listener<[tab: tabs.Tab]>;
  }

  namespace scripting {
    function executeScript(injection: {
      /**
       * Without `frameIds` the files run in the tab's top frame only.
       */
      target: { tabId: number; frameIds?: number[] };
      files: string[];
    }): Promise<unknown[]>;
  }
}
