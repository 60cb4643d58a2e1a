import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { appIdentity } from '../src/config/appIdentity';
import { colors } from '../src/theme/colors';

/*
 * The web build as it is served: `expo export` for the web (with --clear, so that no earlier build's
 * environment stays in the bundle), then what makes the page an installable web app that opens without a
 * network: the web app manifest and its links in the page's head, and a service worker. Every build of the
 * web app goes through here: `npm start`, the browser tests, the screenshots and the benchmark.
 *
 *   tsx scripts/build-web.ts [output folder, dist/ by default]
 */

const repositoryRoot = path.resolve(__dirname, '..');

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
 * The loading view (src/app/LoadingView.tsx) as the page's own markup: a spinner drawn as React Native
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

/** Links the manifest and the icons in the page's head, and puts the loading view in its root. */
function finishPage(indexFile: string) {
  const page = readFileSync(indexFile, 'utf8');
  const root = '<div id="root"></div>';
  if (!page.includes('</head>') || !page.includes(root)) {
    throw new Error(`${indexFile} lacks the </head> or the ${root} to fill`);
  }
  writeFileSync(
    indexFile,
    page
      .replace('</head>', `${headTags.join('')}${loadingStyle}</head>`)
      .replace(root, `<div id="root">${loadingView}</div>`),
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

async function main() {
  const outputDir = path.resolve(process.argv[2] ?? path.join(repositoryRoot, 'dist'));
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { cwd: repositoryRoot, stdio: 'inherit' },
  );
  if (exported.status !== 0) {
    throw new Error(`expo export failed (${exported.status ?? exported.signal})`);
  }
  writeFileSync(
    path.join(outputDir, 'manifest.webmanifest'),
    `${JSON.stringify(webAppManifest(), null, 2)}\n`,
  );
  finishPage(path.join(outputDir, 'index.html'));
  await writeServiceWorker(outputDir);
}

main().catch((error: unknown) => {
  process.stderr.write(`build-web: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
