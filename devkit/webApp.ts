import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import type { SignedOutMarkup } from './signedOutMarkup';
import { appIdentity } from '../src/config/appIdentity';
import { mailedLinkPaths } from '../src/navigation/mailedLink';
import {
  staticSignedOutId as signedOutId,
  storedSessionAttribute,
} from '../src/shell/staticPageIds';
import {
  legacySessionTokenKey,
  secureSessionTokenKey,
} from '../src/state/session/sessionTokenKeys';
import { colors } from '../src/theme/colors';

/*
 * What makes an `expo export` of the app an installable web app that opens without a network: the web app
 * manifest and its links in the page's head, the loading view in the page itself, and a service worker.
 */

/** Scripts, style sheets and images named after a hash of their content: a name never changes its bytes. */
const hashedName = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** The installed app: its names, its colours from the theme, and the icons the web build carries (public/icons). */
function webAppManifest() {
  return {
    name: appIdentity.displayName,
    short_name: appIdentity.displayName,
    description: 'Three replies to any message, in the tone and language you choose.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: colors.bg,
    theme_color: colors.bg,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}

const headTags = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  `<meta name="theme-color" content="${colors.bg}" />`,
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
];

/** React Native Web's own system font stack, which the app's texts are drawn in. */
const systemFont = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * The loading view (src/shell/LoadingView.tsx) as the page's own markup: a spinner drawn as React Native
 * Web's large one, and under it "Loading Orvani..." in muted grey, centred on the black page. It shows as
 * soon as the page arrives instead of once the scripts have run, and the app draws its own, the same, in
 * its place when it starts. Without scripts it stays hidden, and the page's <noscript> line shows alone.
 */
const loadingStyle =
  `<style>body{margin:0;background-color:${colors.bg}}#loading{display:flex;flex-direction:column;align-items:center;justify-content:center;` +
  `gap:14px;flex:1;background-color:${colors.bg}}` +
  `#loading p{margin:0;color:${colors.textMuted};font:15px ${systemFont}}` +
  `#loading svg{width:36px;height:36px;animation:loading-spin .75s linear infinite}` +
  `@keyframes loading-spin{to{transform:rotate(360deg)}}</style>` +
  '<noscript><style>#loading{display:none}</style></noscript>';
const circle = (extra: string) =>
  `<circle cx="16" cy="16" r="14" fill="none" stroke-width="4" stroke="${colors.primary}" ${extra}/>`;
const loadingView =
  '<div id="loading">' +
  `<svg viewBox="0 0 32 32">${circle('opacity="0.2"')}${circle('stroke-dasharray="80" stroke-dashoffset="60"')}</svg>` +
  '<p>Loading Orvani...</p></div>';

/**
 * The signed-out first page, rendered at build time, over the root: the sign-in form is on screen as soon as
 * the page arrives. It is inert (it takes no click, focus or typing), so nothing can be typed into it that
 * the app would lose; the app removes it in the frame where it draws its own first view. A stored session
 * token hides it before it is drawn (the session check below), and the loading view in the root shows.
 */

const signedOutStyle =
  `<style>#${signedOutId}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;` +
  `flex-direction:column;background-color:${colors.bg}}[${storedSessionAttribute}] #${signedOutId}{display:none}</style>`;

/**
 * The session check, a script file of its own so that the page's policy keeps refusing inline scripts: it
 * runs in the head, before the body is drawn, and marks the page when a session token is stored (either key
 * the web keeps it under, src/state/session/sessionTokenStore.web.ts), or when the page is one that a mailed
 * link opens, which the app draws in place of the sign-in form. A browser that refuses the storage shows the
 * form.
 */
export const sessionCheckFile = 'session-check.js';
export const sessionCheckScript =
  `try{var s=window.localStorage;if(${JSON.stringify(mailedLinkPaths)}.indexOf(location.pathname)>=0||` +
  `s.getItem(${JSON.stringify(secureSessionTokenKey)})||` +
  `s.getItem(${JSON.stringify(legacySessionTokenKey)}))` +
  `document.documentElement.setAttribute(${JSON.stringify(storedSessionAttribute)},"")}catch(e){}\n`;

/**
 * Links the manifest and the icons in the page's head, and puts the loading view in its root and the
 * signed-out first page over it, with its style sheet and the session check in the head.
 */
export function finishPage(page: string, signedOut: SignedOutMarkup): string {
  const root = '<div id="root"></div>';
  if (!page.includes('</head>') || !page.includes(root)) {
    throw new Error(`the page lacks the </head> or the ${root} to fill`);
  }
  const head = [
    ...headTags,
    loadingStyle,
    signedOut.styles,
    signedOutStyle,
    `<script src="/${sessionCheckFile}"></script>`,
  ];
  return page
    .replace('</head>', () => `${head.join('')}</head>`)
    .replace(
      root,
      () =>
        `<div id="root">${loadingView}</div>` +
        `<div id="${signedOutId}" inert>${signedOut.markup}</div>`,
    );
}

/**
 * The service worker: it keeps the page and every file of this build, so that a reload without network
 * opens the app (whose requests then fail as they do on any lost connection). The page is asked of the
 * network first, so a new build shows at the next load; the kept page answers only when the network fails.
 * Nothing under /api/ is ever kept or answered by it: it handles no such request at all.
 */
async function writeServiceWorker(outputDir: string) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['index.html', '**/*.{js,css,png,jpg,ico,ttf,woff2,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map', 'metadata.json'],
    dontCacheBustURLsMatching: hashedName,
    // The kept page answers for no address of its own ("/" included): only as the fallback below.
    directoryIndex: '',
    swDest: path.join(outputDir, 'sw.js'),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // An open page keeps the worker that served its files until it closes, so a file it has yet to load
    // (a screen's bundle) is still the one of its own build.
    skipWaiting: false,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !url.pathname.startsWith('/api/'),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'orvani-pages',
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
  });
  for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
  process.stdout.write(`service worker: ${count} files kept, ${(size / 1024).toFixed(0)} KB\n`);
}

/**
 * Adds the manifest, the page's head links, loading view and signed-out first page, the session check, and
 * the service worker to an export.
 */
export async function makeInstallable(outputDir: string, signedOut: SignedOutMarkup) {
  writeFileSync(
    path.join(outputDir, 'manifest.webmanifest'),
    `${JSON.stringify(webAppManifest(), null, 2)}\n`,
  );
  writeFileSync(path.join(outputDir, sessionCheckFile), sessionCheckScript);
  const indexFile = path.join(outputDir, 'index.html');
  writeFileSync(indexFile, finishPage(readFileSync(indexFile, 'utf8'), signedOut));
  await writeServiceWorker(outputDir);
}
