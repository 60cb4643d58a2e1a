/*
 * Follows one keyboard token through its whole life: handed over by the app, used from a panel on
 * a foreign page, refused, expired, and cleared by sign-out, log-out, revocation or account
 * deletion. One browser context, its extension worker, the chat site and the signed-in app page
 * are set up once and shared, so the tests build on each other: each starts from the account and
 * stored token the one before it left. The helpers press the toolbar button, prepare a chat page
 * and read the two places where results show, the extension's storage and the account's history.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { keyboardExtensionId } from '@orvani/contract/keyboardExtension';
import type { Account } from '@orvani/contract/records';
import {
  chromium,
  expect,
  test,
  type BrowserContext,
  type Locator,
  type Page,
  type Worker,
} from '@playwright/test';

import { expectAccessible } from './audit';
import { receivedMessages, startChatSite, type ChatSite } from './chatPage';
import { appUrl, leaveAndComeBack, newUser, signUp, storedSessionToken } from './session';
import { chromiumArgs, findChromium } from '../devkit/chromium';
import { buildExtension } from '../extension/build';

/**
 * The browser extension, built for the test backend and loaded unpacked into Chromium (headless), against
 * the real backend and web build and a chat page of another site. The panel is opened as the toolbar button
 * opens it: through the browser's own action, which grants the extension the tab as a click would.
 */
test.describe.configure({ mode: 'serial', timeout: 60_000 });

/**
 * Filled in by beforeAll and shared by the tests. The app page stays open throughout, since its
 * signed-in session is what later tests continue from; the other pages are opened and closed along
 * the way.
 */
let workDir: string;
let context: BrowserContext;
let worker: Worker;
let chat: ChatSite;
let app: Page;

test.beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'orvani-extension-'));
  const origin = new URL(appUrl()).origin;
  // The origin is built into the extension, so the build has to come after appUrl() is known and
  // before the browser starts, which loads the unpacked directory by path. App and backend share
  // one origin here.
  const { dir } = await buildExtension(
    { appOrigin: origin, backendOrigin: origin },
    path.join(workDir, 'unpacked'),
  );
  chat = await startChatSite();
  // Extensions load into a persistent context, which needs a profile directory. It lies under
  // workDir next to the build, so one removal at the end takes both.
  context = await chromium.launchPersistentContext(path.join(workDir, 'profile'), {
    executablePath: findChromium(),
    headless: true,
    ignoreHTTPSErrors: true,
    viewport: { width: 1280, height: 800 },
    args: [
      ...chromiumArgs,
      '--ignore-certificate-errors',
      `--disable-extensions-except=${dir}`,
      `--load-extension=${dir}`,
    ],
  });
  // The extension's worker may have started before this line or may still be starting. Taking a
  // running one first avoids waiting for an event that has already passed.
  worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  app = context.pages()[0] ?? (await context.newPage());
});

test.afterAll(async () => {
  // The optional calls cover a setup that failed halfway, when the context or the chat site was
  // never assigned. The browser closes before its profile directory is removed.
  await context?.close();
  await chat?.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** What the extension keeps: the handed-over URL, token and expiry, or undefined. */
const kept = () =>
  worker.evaluate(async () => (await chrome.storage.local.get('keyboard')).keyboard) as Promise<
    { url: string; token: string; expiresAt: string } | undefined
  >;

/** Presses the extension's toolbar button on the page's tab, as a person's click does. */
async function pressToolbarButton(page: Page) {
  const browser = context.browser();
  if (!browser) throw new Error('The persistent context has no browser to speak to.');
  // The action is triggered over the DevTools protocol at browser level, because the command
  // addresses an extension and a tab, not the content of one page.
  const session = await browser.newBrowserCDPSession();
  try {
    // The cast lets commands be sent by plain name with any parameters, and bind keeps the session
    // as `this` once the method is taken off it.
    const send = session.send.bind(session) as (
      method: string,
      params?: object,
    ) => Promise<unknown>;
    // The filter asks for tab targets, as the action is triggered on a tab and a page target has a
    // different id.
    const { targetInfos } = (await send('Target.getTargets', { filter: [{ type: 'tab' }] })) as {
      targetInfos: { targetId: string; url: string }[];
    };
    // The tab is found by its exact URL, so two tabs on the same address could not be told apart.
    // That is why the chat pages opened here carry a random `tab` query.
    const tab = targetInfos.find((target) => target.url === page.url());
    if (!tab) throw new Error(`No tab shows ${page.url()}.`);
    await send('Extensions.triggerAction', { id: keyboardExtensionId, targetId: tab.targetId });
  } finally {
    // Runs when no tab matches or the command fails too, so repeated presses from openPanel leave
    // no sessions behind.
    await session.detach();
  }
}

/**
 * Opens the panel from the toolbar button and answers it. A press that a busy machine's browser drops (the
 * extension's worker just starting) is made again: opening twice shows one panel, the second replacing the
 * first.
 */
async function openPanel(page: Page): Promise<Locator> {
  const panel = page.locator('orvani-reply-panel');
  const dialog = panel.getByRole('dialog', { name: 'Orvani replies' });
  // Each round presses only if no dialog is there, then gives it 2 seconds to show. A failed round
  // is repeated until 15 seconds have passed, so a panel that is merely slow to appear is not
  // pressed for again once it exists.
  await expect(async () => {
    if ((await dialog.count()) === 0) await pressToolbarButton(page);
    await expect(dialog).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  // Checked after the loop, since a late first press and a repeated one may both have taken
  // effect.
  await expect(panel).toHaveCount(1);
  return panel;
}

/** The chat page with the first received message selected and the caret after what was typed. */
async function chatWithSelection(pathname: string, typed: string) {
  const page = await context.newPage();
  // The random query gives the tab a URL of its own, which pressToolbarButton relies on to find
  // it.
  await page.goto(chat.url(`${pathname}?tab=${Math.random().toString(36).slice(2)}`));
  await page.getByLabel('Your reply').fill(typed);
  // A selection made from a script moves no focus: the reply field keeps it, with its caret.
  await page.evaluate(() => {
    const selection = document.getSelection()!;
    // Chromium ignores addRange while another range is selected, so the old selection has to go
    // first.
    selection.removeAllRanges();
    const range = document.createRange();
    range.selectNodeContents(document.getElementById('message-1')!);
    selection.addRange(range);
  });
  return page;
}

/**
 * Reads the account from the backend with the page's own session token, so the page passed in must
 * be the signed-in app, not a chat page.
 */
async function historyOf(page: Page) {
  const response = await page.request.get(`${appUrl()}/api/me`, {
    headers: { Authorization: `Bearer ${await storedSessionToken(page)}` },
  });
  return (await response.json()) as Pick<Account, 'history'>;
}

test('the Keyboard tab hands the extension its keyboard token, and its button opens the extension page', async () => {
  await signUp(app, newUser('extension'));
  await app.getByRole('tab', { name: 'Keyboard' }).click();
  await expect(app.getByText('Keyboard synced')).toBeVisible();
  await expect(app.getByText(/The Orvani extension is installed in this browser/)).toBeVisible();
  const handedOver = await kept();
  expect(handedOver?.url).toBe(`${new URL(appUrl()).origin}/api/generate-reply`);
  // At least 20 characters in a row without a space: enough to tell a real token from a missing
  // one without fixing its format.
  expect(handedOver?.token).toMatch(/\S{20,}/);
  // An expiry that does not parse gives NaN, which is not greater than anything, so a malformed
  // date fails here as well as a past one.
  expect(Date.parse(handedOver!.expiresAt)).toBeGreaterThan(Date.now());
  // The token lives in the extension only: the page keeps its session alone.
  expect(await app.evaluate(() => JSON.stringify(window.localStorage))).not.toContain(
    handedOver!.token,
  );

  // The wait is set up before the click; started afterwards, it could miss a page that opens at
  // once.
  const opened = context.waitForEvent('page');
  await app.getByRole('button', { name: 'Open Device Settings' }).click();
  const extensionPage = await opened;
  await expect(app.getByText("Opened the Orvani extension's page.")).toBeVisible();
  expect(extensionPage.url()).toBe(`chrome-extension://${keyboardExtensionId}/page.html`);
  await expect(extensionPage.getByText('Keyboard synced')).toBeVisible();
  await extensionPage.close();
});

test('on a chat page the selected message gets three replies, and the chosen one stands in the field unsent', async () => {
  // The trailing space matters: the chosen reply is inserted at the caret, so the field must end
  // up as "Hi Sam! " followed directly by the reply.
  const page = await chatWithSelection('/', 'Hi Sam! ');
  // Another site's page cannot message the extension: only the app's origin may.
  expect(
    await page.evaluate(
      () =>
        typeof (window as { chrome?: { runtime?: { sendMessage?: unknown } } }).chrome?.runtime
          ?.sendMessage,
    ),
  ).toBe('undefined');
  const panel = await openPanel(page);
  const message = panel.getByLabel('Message to answer');
  await expect(message).toHaveValue(receivedMessages[0]);
  // Nothing left the page before Generate: the account has no generation yet.
  expect((await historyOf(app)).history).toHaveLength(0);
  await panel.getByRole('button', { name: /Professional/ }).click();
  await expect(panel.getByRole('button', { name: /Professional/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await panel.getByRole('button', { name: 'English', exact: true }).click();
  // Audited twice, here while composing and again with the replies shown, because the two states
  // hold different controls.
  await expectAccessible(page, 'the panel, composing', { wholeScreen: false });

  await panel.getByRole('button', { name: 'Generate', exact: true }).click();
  const replies = panel.locator('.bubble');
  await expect(replies).toHaveCount(3);
  await expect(panel.getByText('Choose one to put it in the text field.')).toBeVisible();
  await expectAccessible(page, 'the panel, with replies', { wholeScreen: false });
  // Read before the click, because choosing a reply closes the panel and its text could not be
  // read afterwards.
  const chosen = (await replies.nth(1).textContent()) ?? '';
  expect(chosen.trim()).not.toBe('');

  await replies.nth(1).click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByLabel('Your reply')).toHaveValue(`Hi Sam! ${chosen}`);
  expect(await page.evaluate(() => (window as unknown as { submitted: number }).submitted)).toBe(0);
  expect(
    await page.evaluate(() => (window as { enterPressed?: boolean }).enterPressed),
  ).toBeFalsy();
  // The chat site's own record backs up the checks in the page: nothing was submitted, no Enter
  // was pressed, and nothing reached its server.
  expect(chat.received).toEqual([]);
  // The one generation went to the account with the selected text.
  const { history } = await historyOf(app);
  // Exactly one entry, up from the zero checked before Generate, so one press made one generation.
  expect(history).toHaveLength(1);
  expect(history[0]).toMatchObject({ sourceText: receivedMessages[0], style: 'Professional' });
  expect(history[0].suggestions).toContain(chosen);
  await page.close();
});

test('without a field that had the focus, the chosen reply is copied, and the page stays as it was', async () => {
  const page = await context.newPage();
  await page.goto(chat.url(`/?tab=${Math.random().toString(36).slice(2)}`));
  // Selects the text without filling the reply field first, unlike chatWithSelection. With no
  // field that had the focus, the panel offers copying instead of inserting.
  await page.getByText(receivedMessages[1]).selectText();
  const panel = await openPanel(page);
  await expect(panel.getByLabel('Message to answer')).toHaveValue(receivedMessages[1]);
  await panel.getByRole('button', { name: 'Generate', exact: true }).click();
  await expect(panel.getByText('Choose one to copy it.')).toBeVisible();
  await panel.locator('.bubble').first().click();
  await expect(panel.getByText('Copied. Paste it where you reply.')).toBeVisible();
  await expect(page.getByLabel('Your reply')).toHaveValue('');
  // Escape closes the panel, as its close button does.
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  expect(chat.received).toEqual([]);
  await page.close();
});

/** What the panel looks like, as computed: a few telling properties of its parts, and their sizes. */
async function panelLook(panel: Locator) {
  // Reaches the parts through the host's shadow root, which is readable from here only because it
  // is open. The result is plain arrays, so the looks of two pages can be compared with toEqual.
  return panel.evaluate((host) => {
    const root = host.shadowRoot!;
    const parts = ['.panel', '.brand', 'textarea', '.pill', '.chip', '.chip .name', '.button'];
    const properties = [
      'color',
      'background-color',
      'font-family',
      'font-size',
      'font-style',
      'letter-spacing',
      'display',
      'padding-top',
      'border-top-style',
      'border-top-left-radius',
      'text-align',
      'opacity',
      'visibility',
    ];
    // The host's own box and display are recorded too, since the page's rules can match the host
    // element directly even though they do not reach inside the shadow root.
    const box = host.getBoundingClientRect();
    return {
      host: [box.width, box.height, box.top, getComputedStyle(host).display],
      parts: parts.map((selector) => {
        const element = root.querySelector(selector)!;
        const style = getComputedStyle(element);
        const { width, height } = element.getBoundingClientRect();
        // One row per part: selector, width, height, then the computed values in the order of
        // `properties`. A mismatch therefore names the part it belongs to.
        return [selector, width, height, ...properties.map((name) => style.getPropertyValue(name))];
      }),
    };
  });
}

test('a page whose rules try to restyle everything leaves the panel as it is, and the panel leaves the page', async () => {
  // Both pages get the same selected message and an empty reply field, so that differences in the
  // panel's look can come only from the page's rules.
  const plain = await chatWithSelection('/', '');
  const plainLook = await panelLook(await openPanel(plain));
  const hostile = await chatWithSelection('/hostile', '');
  const send = hostile.getByRole('button', { name: 'Send' });
  const sendStyle = () =>
    send.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.color, style.backgroundColor, style.fontSize, style.display];
    });
  // Taken with the page's own rules in force but before the panel opens, so that a later
  // difference would come from the panel.
  const before = await sendStyle();
  const hostilePanel = await openPanel(hostile);

  expect(await panelLook(hostilePanel)).toEqual(plainLook);
  expect(await sendStyle()).toEqual(before);
  await expect(hostilePanel.getByRole('button', { name: 'Generate', exact: true })).toBeVisible();
  await plain.close();
  await hostile.close();
});

test("the extension's page shows the token and the backend, and its Sign out shows in the app as Setup needed", async () => {
  const page = await context.newPage();
  await page.goto(`chrome-extension://${keyboardExtensionId}/page.html`);
  await expect(page.getByText('Keyboard synced')).toBeVisible();
  await expect(page.getByText(/^Valid until /)).toBeVisible();
  await expect(page.getByText(new URL(appUrl()).origin, { exact: true })).toBeVisible();
  await expectAccessible(page, "the extension's page");

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Open Orvani to set up again', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Signed out: this browser holds no keyboard token now.'),
  ).toBeVisible();
  // Sign out removes the whole stored record, not just the token in it.
  expect(await kept()).toBeUndefined();
  await expectAccessible(page, "the extension's page, signed out");

  await app.bringToFront();
  // The sign-out happened on the extension's page, so the app shows the change only after it is
  // left and returned to.
  await leaveAndComeBack(app);
  await expect(app.getByText('Setup needed')).toBeVisible();
  // Syncing again hands over a new token.
  await app.getByRole('button', { name: 'Sync & Open Settings' }).click();
  await expect(app.getByText('Keyboard synced')).toBeVisible();
  expect((await kept())?.token).toMatch(/\S{20,}/);
  // Syncing also opens the extension's page. Closing everything but the app lets the next test
  // start with that one tab.
  for (const other of context.pages()) if (other !== app) await other.close();
});

test('a revoked token makes the panel ask to set up again, with the backend’s words', async () => {
  // Revoked straight at the backend, past the app, so the extension is not told and learns of it
  // only when Generate is refused.
  const revoked = await app.request.delete(`${appUrl()}/api/keyboard-token`, {
    headers: { Authorization: `Bearer ${await storedSessionToken(app)}` },
  });
  expect(revoked.status()).toBe(204);
  const page = await chatWithSelection('/', '');
  const panel = await openPanel(page);
  await panel.getByRole('button', { name: 'Generate', exact: true }).click();
  await expect(panel.getByText('Open Orvani to set up again')).toBeVisible();
  await expect(panel.getByText(/^Authentication failed/)).toBeVisible();
  // After a refusal the record is still there, unlike after Sign out; the next test reads it and
  // builds on it.
  expect((await kept())?.token).toBe('');
  await page.close();
});

test('an expired token makes the panel and the page ask to set up again, and sends nothing', async () => {
  const handedOver = await kept();
  // Written directly into the extension's storage from its worker. The URL is carried over from
  // the existing record, while the token and a date long past replace the old ones.
  await worker.evaluate((stored) => chrome.storage.local.set({ keyboard: stored }), {
    ...handedOver!,
    token: 'kbd_expired_one',
    expiresAt: '2020-01-01T00:00:00.000Z',
  });
  // Earlier tests have already added generations to this account, so the count is compared with
  // itself rather than with zero.
  const before = (await historyOf(app)).history.length;
  const page = await chatWithSelection('/', '');
  const panel = await openPanel(page);
  await expect(panel.getByText('Open Orvani to set up again')).toBeVisible();
  await expect(panel.getByText('The keyboard token has expired.')).toBeVisible();
  // With the expiry known from storage, the panel offers no Generate button at all, whereas a
  // revoked token is found out only by trying it.
  await expect(panel.getByRole('button', { name: 'Generate', exact: true })).toHaveCount(0);

  await page.goto(`chrome-extension://${keyboardExtensionId}/page.html`);
  await expect(page.getByText('Open Orvani to set up again', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Expired /)).toBeVisible();
  expect((await historyOf(app)).history).toHaveLength(before);
  await page.close();
});

test("log-out in the app clears the extension's token, and the panel then asks to set up again", async () => {
  // The token the backend refused is gone from the extension, which the app sees on its next return.
  await app.bringToFront();
  await leaveAndComeBack(app);
  await expect(app.getByText('Setup needed')).toBeVisible();
  await app.getByRole('button', { name: 'Sync & Open Settings' }).click();
  await expect(app.getByText('Keyboard synced')).toBeVisible();
  for (const other of context.pages()) if (other !== app) await other.close();
  expect((await kept())?.token).toMatch(/\S{20,}/);

  await app.getByRole('tab', { name: 'Me' }).click();
  await app.getByText('Log out', { exact: true }).click();
  await expect(app.getByRole('button', { name: 'Create account' })).toBeVisible();
  // Polled, because the signed-out screen may show before the extension has finished clearing its
  // storage.
  await expect.poll(kept).toBeUndefined();

  const page = await chatWithSelection('/', '');
  const panel = await openPanel(page);
  await expect(panel.getByText('Open Orvani to set up again')).toBeVisible();
  await expect(panel.getByRole('link', { name: 'Open Orvani' })).toHaveAttribute(
    'href',
    `${new URL(appUrl()).origin}/keyboard`,
  );
  await expectAccessible(page, 'the panel, asking to set up again', { wholeScreen: false });
  await page.close();
});

test("revoking the keyboard tokens and deleting the account in the app clear the extension's token too", async () => {
  // The test before ended logged out, so this one needs an account of its own, which it then
  // deletes.
  await signUp(app, newUser('extension-leaves'));
  await app.getByRole('tab', { name: 'Keyboard' }).click();
  await expect(app.getByText('Keyboard synced')).toBeVisible();
  expect((await kept())?.token).toMatch(/\S{20,}/);

  await app.getByRole('tab', { name: 'Me' }).click();
  await app.getByRole('button', { name: 'Privacy Controls' }).click();
  await app.getByRole('button', { name: 'Revoke Keyboard Tokens' }).click();
  await expect(
    app.getByText('Keyboard tokens revoked. Open Keyboard setup to sync again.'),
  ).toBeVisible();
  // Read once without polling: by the time the app reports the tokens revoked, the extension must
  // already have dropped its copy.
  expect(await kept()).toBeUndefined();

  await app.getByRole('tab', { name: 'Keyboard' }).click();
  // A token is synced again so that the deletion below has something to clear; otherwise its last
  // check would pass without proving anything.
  await app.getByRole('button', { name: 'Sync & Open Settings' }).click();
  await expect(app.getByText('Keyboard synced')).toBeVisible();
  for (const other of context.pages()) if (other !== app) await other.close();
  expect((await kept())?.token).toMatch(/\S{20,}/);

  await app.getByRole('tab', { name: 'Me' }).click();
  // The handler has to be in place before the click, because Playwright dismisses a dialog nobody
  // listens for and the account would then stay. `once` accepts a single dialog.
  app.once('dialog', (dialog) => void dialog.accept());
  await app.getByRole('button', { name: 'Delete Account' }).click();
  await expect(app.getByRole('button', { name: 'Create account' })).toBeVisible();
  await expect.poll(kept).toBeUndefined();
});
