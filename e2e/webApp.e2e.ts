import { expect, test, type Page } from '@playwright/test';

import { startBackendBeside } from './backend';
import { appUrl } from './session';
import { chromiumArgs, findChromium } from '../devkit/chromium';

// A service worker is refused on a page whose certificate the browser does not trust, whatever the context
// lets through, and the development server's certificate is self-signed.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--ignore-certificate-errors', ...chromiumArgs],
  },
});

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Resolves once the page's service worker has kept the build's files and took charge of the page. */
async function workerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

test('the page links a web app manifest whose icons are served at their sizes', async ({
  page,
  request,
}) => {
  await page.goto(appUrl());
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await request.get(new URL(href!, appUrl()).href);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await answer.json();
  expect(manifest).toMatchObject({ name: 'Orvani', short_name: 'Orvani', display: 'standalone' });
  // The page's theme colour is the manifest's, so the window looks the same before and after install.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    manifest.theme_color,
  );
  const icons = manifest.icons as { src: string; sizes: string; type: string }[];
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  for (const [src, sizes] of [
    ...icons.map((icon) => [icon.src, icon.sizes]),
    [appleIcon!, '180x180'],
  ]) {
    const icon = await request.get(new URL(src!, appUrl()).href);
    expect(icon.status(), src).toBe(200);
    expect(icon.headers()['content-type'], src).toBe('image/png');
    expect(pngSize(await icon.body()), src).toBe(sizes);
  }
});

test('the page shows the loading view before its scripts run, and no endless spinner without scripts', async ({
  browser,
}) => {
  for (const javaScriptEnabled of [true, false]) {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, javaScriptEnabled });
    try {
      const page = await context.newPage();
      // The scripts never arrive: what shows is the page's own markup.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(appUrl());
      const loading = page.getByText('Loading Orvani...');
      if (javaScriptEnabled) await expect(loading).toBeVisible();
      else await expect(loading).toBeHidden();
    } finally {
      await context.close();
    }
  }
});

test('with the server gone after one visit, a reload opens the app from the kept files', async ({
  page,
  context,
}) => {
  // Starting a server of its own takes a few seconds.
  test.setTimeout(60_000);
  // A server of its own serving the same build, so that this test can take it away.
  const own = await startBackendBeside(
    { baseUrl: appUrl(), webDir: process.env.E2E_WEB_DIR!, stop: async () => {} },
    {},
  );
  let stopped = false;
  try {
    await page.goto(own.baseUrl);
    await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
    await workerReady(page);
    // Gone at once, its open connections with it, and the browser offline as well.
    await own.stop('SIGKILL');
    stopped = true;
    await context.setOffline(true);
    const reload = await page.reload();
    expect(reload?.fromServiceWorker()).toBe(true);
    await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();

    // The app itself still runs: a sign-in fails with a message, not a blank page.
    await page.getByRole('button', { name: 'Log in' }).first().click();
    await page.getByLabel('Email').fill('offline@example.test');
    await page.getByLabel('Password').fill('correct horse');
    await page.getByRole('button', { name: 'Log in' }).last().click();
    await expect(page.getByRole('alert')).not.toBeEmpty();
  } finally {
    await context.setOffline(false);
    if (!stopped) await own.stop();
  }
});

test('nothing under /api/ is answered or kept by the service worker', async ({ page }) => {
  await page.goto(appUrl());
  await workerReady(page);
  const apiAnswers: boolean[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/')) {
      apiAnswers.push(response.fromServiceWorker());
    }
  });
  // Signed-out calls of the page itself, through the worker now in charge of it.
  const statuses = await page.evaluate(async () => {
    const first = await fetch('/api/ai/status');
    const again = await fetch('/api/ai/status');
    return [first.status, again.status];
  });
  expect(statuses).toEqual([200, 200]);
  expect(apiAnswers).toEqual([false, false]);

  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return urls;
  });
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((pathname) => pathname.startsWith('/api/'))).toEqual([]);
});
