import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../devkit/chromium';

const viewport = { width: 390, height: 844 };
const waitLimitMs = 30_000;

/** Headless Chromium with nothing of its own running in the background to disturb the timings. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
}

/**
 * Milliseconds from navigation start until the sign-in screen's text "Create account" is in the page, read
 * in the page at an animation frame (the frame that first paints it), each run in a fresh context with an
 * empty cache and no stored session.
 */
export async function timeSignInPaint(browser: Browser, url: string, runs: number) {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport });
    try {
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit', timeout: waitLimitMs });
      const painted = await page.waitForFunction(
        () => (document.body?.textContent?.includes('Create account') ? performance.now() : 0),
        undefined,
        { polling: 'raf', timeout: waitLimitMs },
      );
      times.push((await painted.jsonValue()) as number);
    } finally {
      await context.close();
    }
  }
  return times;
}

async function signUp(page: Page, url: string) {
  await page.goto(url, { timeout: waitLimitMs });
  await page.getByLabel('Display name').fill('Bench');
  await page.getByLabel('Email').fill(`bench-${Date.now()}@example.test`);
  await page.getByLabel('Password').fill('bench-password');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByLabel('Message to reply to').waitFor({ timeout: waitLimitMs });
}

/**
 * Signs up once through the sign-in screen, then per run: types the message, presses "Generate Magic", and
 * takes the milliseconds from the press (its pointer release) until three reply bubbles are on screen, read
 * in the page at an animation frame; "↻" goes back to the compose view between runs. A bubble is what the
 * results view draws for a reply: selectable text with content. The first generation warms the server up
 * and is not counted.
 */
export async function timeGenerate(browser: Browser, url: string, runs: number, message: string) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport });
  const times: number[] = [];
  try {
    const page = await context.newPage();
    await signUp(page, url);
    const field = page.getByLabel('Message to reply to');
    for (let run = 0; run <= runs; run += 1) {
      await field.fill(message);
      await page.evaluate(() => {
        const marks = window as unknown as { benchPressedAt?: number };
        marks.benchPressedAt = undefined;
        document.addEventListener(
          'pointerup',
          (event) => {
            marks.benchPressedAt = event.timeStamp;
          },
          { capture: true, once: true },
        );
      });
      await page.getByRole('button', { name: 'Generate Magic' }).click();
      const shown = await page.waitForFunction(
        () => {
          const pressedAt = (window as unknown as { benchPressedAt?: number }).benchPressedAt;
          // The results view comes in one commit: look for bubbles only once its title is there.
          if (pressedAt === undefined || !document.body.textContent?.includes('Your Replies'))
            return 0;
          const bubbles = Array.from(document.querySelectorAll('div, span')).filter((element) => {
            if (getComputedStyle(element).userSelect !== 'text') return false;
            const box = element.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && (element.textContent ?? '').trim() !== '';
          });
          return bubbles.length >= 3 ? Math.max(performance.now() - pressedAt, 0.001) : 0;
        },
        undefined,
        { polling: 'raf', timeout: waitLimitMs },
      );
      const elapsed = (await shown.jsonValue()) as number;
      if (run > 0) times.push(elapsed);
      await page.getByText('↻', { exact: true }).click();
      await field.waitFor({ timeout: waitLimitMs });
    }
  } finally {
    await context.close();
  }
  return times;
}
