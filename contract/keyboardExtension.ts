/**
 * What the web app and the browser extension say to each other. The extension's id is fixed by the public
 * key in its manifest (extension/identity.ts derives it and its build refuses a key that gives another), so
 * the web app can address it without being told; the extension answers only pages of the app's origin.
 */
export const keyboardExtensionId = 'oojjconeblacmghebidflbimfeoppfbl';

/** The origin of the extension's own pages and worker, as a backend sees it in `Origin`. */
export const keyboardExtensionOrigin = `chrome-extension://${keyboardExtensionId}`;

/** How the extension's configuration place is named in its status. */
export const keyboardExtensionStorage = 'browser-extension';

/** What the extension reports when it opens its own page. */
export const keyboardExtensionPageTarget = 'extension-page';

/** The bounds the extension holds a handed-over configuration to before storing it. */
export const keyboardHandoverLimits = { url: 2048, token: 512, expiresAt: 64 } as const;

/** A message from the web app to the extension; every one answers a status or, to open, the result. */
export type KeyboardExtensionRequest =
  | { type: 'status' }
  | { type: 'sync'; url: string; token: string; expiresAt: string }
  | { type: 'clear' }
  | { type: 'openPage' };

/** The status the extension answers, the same record the phone's keyboard module reports. */
export type KeyboardExtensionStatus = {
  hasApiUrl: boolean;
  hasApiToken: boolean;
  updatedAt: number;
  storage: string;
  keyboardTokenExpiresAt?: string;
};

/** The answer to a request the extension refused (a wrong shape, a URL off its backend). */
export type KeyboardExtensionRefusal = { error: string };
