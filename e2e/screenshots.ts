/**
 * Writes a picture of every screen into docs/screenshots/: a fresh local server with a sample account, each
 * screen at a phone's size (390 by 844) and the Magic screen on a desktop (1280 by 800), all from the web
 * build as it ships; then the Keyboard tab synced, as a phone shows it, from the test build with the keyboard
 * stand-in on a server of its own. Run with `npm run screenshots`; it needs Chromium, as the browser tests do,
 * and the fonts that the README names.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';

import { startBackend } from './backend';
import { holdGenerations } from './session';
import { showUpdatePrompt } from './updatePromptPage';
import { chromiumArgs, findChromium } from '../devkit/chromium';

const outDir = path.resolve(__dirname, '..', 'docs', 'screenshots');
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

const sampleUser = {
  name: 'Maya Santos',
  email: 'maya@example.test',
  password: 'sunlit harbour 42',
};

/** Messages in the scripts the app must draw well, saved to the account's history before the pictures. */
const sampleMessages = [
  { text: 'هل تريد أن نتناول العشاء معاً يوم الجمعة؟', style: 'Polite', language: 'Arabic' },
  { text: 'อยากไปกินข้าวด้วยกันวันเสาร์ไหม', style: 'Friendly', language: 'Thai' },
  { text: '오늘 저녁에 같이 밥 먹을래?', style: 'Flirty', language: 'Korean' },
  { text: '週末は何してるの？🌸', style: 'Friendly', language: 'Japanese' },
  { text: 'I got the job!! 🎉', style: 'Friendly', language: 'Auto' },
];

async function settle(page: Page) {
  // Fonts and images arrive after the first frame; a picture taken before them shows fallbacks.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/**
 * Scrolls the page so that the card holding `node` (its nearest outlined ancestor) starts a little below the
 * top of the scrolled area, so that the picture begins with a whole card rather than the end of one. The
 * little is less than the space between cards, or the edge of the card before would show as a sliver.
 */
function scrollCardToTop(node: Element) {
  let card: Element | null = node;
  while (card && getComputedStyle(card).borderTopWidth === '0px') card = card.parentElement;
  let scroller = card?.parentElement ?? null;
  while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
    scroller = scroller.parentElement;
  if (!card || !scroller) throw new Error('No scrolled card holds the text.');
  const gap = 8;
  scroller.scrollTop +=
    card.getBoundingClientRect().top - scroller.getBoundingClientRect().top - gap;
}

async function shoot(page: Page, name: string) {
  // The pictures show the screens at rest: without the ring of a field just filled in, or of the button
  // that a dialog focuses as it opens.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await settle(page);
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}

const pictureContext: BrowserContextOptions = {
  ignoreHTTPSErrors: true,
  viewport: phone,
  deviceScaleFactor: 2,
  locale: 'en-US',
  timezoneId: 'Europe/Lisbon',
};

/** Registers the sample user on the backend at `baseUrl`; its session token. */
async function registerSampleUser(page: Page, baseUrl: string): Promise<string> {
  const account = await page.request.post(`${baseUrl}/api/auth/register`, { data: sampleUser });
  if (!account.ok()) throw new Error(`The sample account was refused: ${await account.text()}`);
  return (await account.json()).token;
}

async function logInAsSampleUser(page: Page) {
  await page.getByRole('button', { name: 'Log in' }).first().click();
  await page.getByLabel('Email').fill(sampleUser.email);
  await page.getByLabel('Password').fill(sampleUser.password);
}

/** The Keyboard tab once the keyboard has synced, from the test build whose keyboard acts as a phone's. */
async function shootSyncedKeyboard(browser: Browser) {
  const backend = await startBackend(
    { RATE_LIMIT_SIGN_IN_PER_ADDRESS: '1000' },
    { keyboardStandIn: true },
  );
  try {
    const context = await browser.newContext(pictureContext);
    const page = await context.newPage();
    await registerSampleUser(page, backend.baseUrl);
    await page.goto(backend.baseUrl);
    await logInAsSampleUser(page);
    await page.getByRole('button', { name: 'Log in' }).last().click();
    await page.getByRole('tab', { name: 'Keyboard' }).click();
    await page.getByText('Keyboard synced').waitFor();
    await shoot(page, 'keyboard-synced');
    await context.close();
  } finally {
    await backend.stop();
  }
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const backend = await startBackend({ RATE_LIMIT_SIGN_IN_PER_ADDRESS: '1000' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  try {
    const context = await browser.newContext(pictureContext);
    const page = await context.newPage();

    const token = await registerSampleUser(page, backend.baseUrl);
    for (const body of sampleMessages) {
      const made = await context.request.post(`${backend.baseUrl}/api/generate-reply`, {
        data: body,
        headers: { Authorization: `Bearer ${token}` },
      });
      if (!made.ok()) throw new Error(`A sample generation failed: ${await made.text()}`);
    }

    await page.goto(backend.baseUrl);
    await page.getByLabel('Display name').waitFor();
    await shoot(page, 'sign-up');
    await logInAsSampleUser(page);
    await shoot(page, 'log-in');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByRole('button', { name: 'Send reset link' }).waitFor();
    await shoot(page, 'forgot-password');
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await page.getByRole('heading', { name: 'Check your mail' }).waitFor();
    await shoot(page, 'check-your-mail');
    await page.getByRole('button', { name: 'Back to log in' }).click();
    await page.getByRole('button', { name: 'Log in' }).last().click();
    await page.getByRole('tab', { name: 'Magic' }).waitFor();

    await page.getByLabel('Message to reply to').fill('Want to grab dinner on Friday? 🍝');
    await shoot(page, 'magic-compose');

    const release = await holdGenerations(page);
    await page.getByRole('button', { name: 'Generate Magic' }).click();
    await page.getByText('Reading the room...').waitFor();
    await shoot(page, 'magic-generating');
    release();
    await page.getByRole('heading', { name: 'Your Replies' }).waitFor();
    await page.unroute('**/api/generate-reply');
    await shoot(page, 'magic-replies');

    await page.getByRole('tab', { name: 'Keyboard' }).click();
    // A browser has no phone keyboard: the tab shows the setup status and where the keyboard comes from.
    await page.getByText('Setup needed').waitFor();
    await shoot(page, 'keyboard');

    await page.getByRole('tab', { name: 'Me' }).click();
    await page.getByRole('button', { name: 'Reply history' }).waitFor();
    await shoot(page, 'me');
    await page.getByRole('button', { name: 'Reply history' }).click();
    await page.getByText('saved replies').first().waitFor();
    await shoot(page, 'reply-history');
    // Further down: the saved replies in the other scripts, from the top of the Korean one.
    await page.getByText(sampleMessages[2].text, { exact: true }).evaluate(scrollCardToTop);
    await shoot(page, 'reply-history-scripts');
    await page.getByRole('button', { name: 'Back to Account' }).click();
    await page.getByRole('button', { name: 'Privacy Controls' }).click();
    await page.getByText('Manual-send only').waitFor();
    await shoot(page, 'privacy-controls');
    await page.getByRole('button', { name: 'Back to Account' }).click();
    await page.getByRole('button', { name: 'Password & devices' }).click();
    await page.getByText('This device').waitFor();
    await shoot(page, 'password-and-devices');

    // The page a mailed reset link opens, drawn before any password is typed.
    const reset = await context.newPage();
    await reset.goto(`${backend.baseUrl}/reset-password#token=ovr_picture`);
    await reset.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    await shoot(reset, 'reset-password');
    await reset.close();

    // The browser build never asks about updates, so the prompt is drawn on a page of its own.
    const prompt = await context.newPage();
    await showUpdatePrompt(prompt, {
      status: 'soft_update',
      latestVersion: '1.4.0',
      latestBuild: 14,
    });
    await prompt.getByRole('dialog').waitFor(); // a dialog once its fade-in has ended
    await shoot(prompt, 'update-prompt');
    await prompt.close();

    await page.setViewportSize(desktop);
    await page.getByRole('tab', { name: 'Magic' }).click();
    await page.getByLabel('Message to reply to').fill('週末は何してるの？🌸');
    await page.getByRole('button', { name: 'Japanese' }).click();
    await shoot(page, 'magic-desktop');

    await shootSyncedKeyboard(browser);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
