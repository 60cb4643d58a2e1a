import path from 'node:path';

import type { Page } from '@playwright/test';
import { build } from 'esbuild';

import { bundlerRules } from '../devkit/bundlerRules';
import { repositoryRoot } from '../devkit/paths';

/**
 * Loads a page of its own that shows one part of the app which the browser build never brings up by itself,
 * so that the browser tests can audit it in Chromium all the same: `entry` (a file in `e2e/pages/`) is
 * bundled as the web build bundles the app, and served on the app's black background at the test's viewport.
 */
export async function openComponentPage(page: Page, entry: string) {
  const bundle = await build({
    ...bundlerRules(),
    entryPoints: [path.join(__dirname, 'pages', entry)],
    absWorkingDir: repositoryRoot,
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    define: { __DEV__: 'false', global: 'globalThis' },
    // Expo's modules read the build's environment from `process.env`, which Metro fills in.
    banner: { js: 'var process = { env: { NODE_ENV: "production", EXPO_OS: "web" } };' },
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0].text.replaceAll('</script', '<\\/script');
  await page.setContent(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Orvani</title>` +
      `<style>html, body, #root { height: 100%; margin: 0; background: #000; }</style></head>` +
      `<body><div id="root"></div><script>${script}</script></body></html>`,
  );
}
