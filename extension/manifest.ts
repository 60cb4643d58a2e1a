import { extensionPublicKey } from './identity';

/** The two addresses a build of the extension is made for. */
export type ExtensionOrigins = {
  /** The web app's origin: the only pages that may hand the extension a keyboard token. */
  appOrigin: string;
  /** The backend's origin: the only place a handed-over keyboard API URL may point to. */
  backendOrigin: string;
};

/** The icon sizes Chromium asks for: the toolbar, the menu, the extensions page and the store. */
export const iconSizes = [16, 32, 48, 128] as const;

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Reads an origin setting: an https:// address with nothing after its host and port (plain http:// only for
 * this machine). The answer is the origin as a browser writes it, so it compares equal to a page's own.
 */
export function readOrigin(name: string, value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value.trim());
  } catch {
    // said below
  }
  const secure =
    url?.protocol === 'https:' || (url?.protocol === 'http:' && loopbackHosts.has(url.hostname));
  if (
    !url ||
    !secure ||
    url.username ||
    url.password ||
    url.pathname !== '/' ||
    url.search ||
    url.hash
  ) {
    throw new Error(
      `${name} must be an origin such as https://orvani.example (http:// only for localhost), with no path; got "${value}".`,
    );
  }
  return url.origin;
}

/**
 * The extension's manifest. What it may do is kept to what it needs: `activeTab` and `scripting` put the
 * panel into the page the person opened it on, and only then (no content script runs on every page);
 * `contextMenus` adds the menu item; `storage` keeps the keyboard token. It asks for no host access at all:
 * the backend allows its origin on the keyboard endpoint (CORS), and only the app's pages may message it.
 */
export function extensionManifest(origins: ExtensionOrigins, version: string) {
  const icons = Object.fromEntries(iconSizes.map((size) => [size, `icon-${size}.png`]));
  return {
    manifest_version: 3,
    name: 'Orvani',
    description: 'Three replies to a message you select, in the tone and language you choose.',
    version,
    key: extensionPublicKey,
    minimum_chrome_version: '120',
    permissions: ['activeTab', 'scripting', 'contextMenus', 'storage'],
    background: { service_worker: 'worker.js' },
    action: { default_title: 'Reply with Orvani', default_icon: icons },
    commands: {
      _execute_action: {
        suggested_key: { default: 'Alt+Shift+O' },
        description: 'Reply to the selected message with Orvani',
      },
    },
    options_ui: { page: 'page.html', open_in_tab: true },
    externally_connectable: { matches: [`${origins.appOrigin}/*`] },
    icons,
  };
}
