import { expect, test, type Page } from '@playwright/test';

import { appUrl, expectSignedIn, newUser, signUp } from './session';
import { staticSignedOutId } from '../src/shell/staticPageIds';
import {
  legacySessionTokenKey,
  secureSessionTokenKey,
} from '../src/state/session/sessionTokenKeys';

// The service worker would answer from its copies, past the test's routes.
test.use({ serviceWorkers: 'block' });

const staticPage = (page: Page) => page.locator(`#${staticSignedOutId}`);

/** The page as it is before its scripts have run: the app's scripts never arrive. */
async function withoutTheAppsScripts(page: Page) {
  await page.route('**/_expo/static/js/**', (route) => route.abort('connectionreset'));
}

test.describe('the first page before the app runs', () => {
  test('shows the sign-in form with scripts off, and takes no typing', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(appUrl());
      const form = staticPage(page);
      await expect(form.getByText('Create account', { exact: true }).first()).toBeVisible();
      await expect(form.getByPlaceholder('Email')).toBeVisible();
      await expect(page.getByText('Loading Orvani...')).toBeHidden();
      // Nothing typed before the app runs could be kept: the form takes no focus at all.
      await form.getByPlaceholder('Email').focus();
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
      // Its pictures (the logo's gradient, the glow behind it) are the files the build serves.
      const pictures = await form.evaluate((element) =>
        [...element.querySelectorAll<HTMLElement>('*')]
          .map((child) => getComputedStyle(child).backgroundImage)
          .filter((image) => image.startsWith('url(')),
      );
      expect(pictures.length).toBeGreaterThan(0);
      for (const picture of pictures) {
        const answer = await context.request.get(picture.slice(5, -2));
        expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/png']);
      }
    } finally {
      await context.close();
    }
  });

  test.describe('a stored session token hides the form before it is drawn', () => {
    const cases: [string, string | null, boolean][] = [
      ['no token', null, true],
      ['a token under the secure store key', secureSessionTokenKey, false],
      ['a token an earlier install kept', legacySessionTokenKey, false],
    ];
    for (const [name, key, formShown] of cases) {
      test(name, async ({ page }) => {
        if (key) {
          await page.addInitScript(
            (storedKey) => window.localStorage.setItem(storedKey, 'a-stored-token'),
            key,
          );
        }
        await withoutTheAppsScripts(page);
        await page.goto(appUrl());
        await expect(staticPage(page)).toBeVisible({ visible: formShown });
        // What a person sees at the middle of the window: the form, or the loading view under it (the
        // form is inert, which hit testing passes through, so it is asked without).
        const onTop = await page.evaluate(() => {
          document.querySelector('[inert]')?.removeAttribute('inert');
          return document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[id]')?.id;
        });
        expect(onTop).toBe(formShown ? staticSignedOutId : 'loading');
      });
    }
  });
});

test('a signed-in visitor never sees the sign-in form, and a signed-out one gets the app in its place', async ({
  page,
}) => {
  // Every frame of every load: was the form ever drawn, and is the static page there with the app's form?
  await page.addInitScript(() => {
    const seen = { form: false, both: false };
    (window as unknown as { firstPageSeen: typeof seen }).firstPageSeen = seen;
    const look = () => {
      const form = [...document.querySelectorAll('*')].some(
        (element) =>
          element.childElementCount === 0 &&
          element.textContent === 'Create account' &&
          (element as HTMLElement).checkVisibility(),
      );
      seen.form ||= form;
      const staticForm = document.getElementById('signed-out');
      seen.both ||= !!staticForm && !!document.querySelector('#root input');
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const seen = () =>
    page.evaluate(
      () =>
        (window as unknown as { firstPageSeen: { form: boolean; both: boolean } }).firstPageSeen,
    );

  await signUp(page, newUser('first-page'));
  expect(await seen()).toEqual({ form: true, both: false });
  await expect(staticPage(page)).toHaveCount(0);

  await page.reload();
  await expectSignedIn(page);
  expect(await seen()).toEqual({ form: false, both: false });
});

test('a signed-out visitor fetches one script of the app, and the late bundle comes with a page asked for', async ({
  page,
}) => {
  // Each script of the app by its name without the build's hash: "index", "lateViews", "__common".
  const scripts: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/_expo/static/js/')) {
      scripts.push(pathname.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, ''));
    }
  });
  await page.goto(appUrl());
  await expect(page.locator('#root input[aria-label="Email"]')).toBeVisible();
  await expect(staticPage(page)).toHaveCount(0);
  expect(scripts).toEqual(['index']);

  await page.getByRole('button', { name: 'Log in' }).first().click();
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot password?' })).toBeVisible();
  expect(scripts).toEqual(['index', 'lateViews']);
});
