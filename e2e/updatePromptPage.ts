import type { Page } from '@playwright/test';

import { openComponentPage } from './componentPage';
import type { AppVersionStatus } from '../src/api/updateService';

declare global {
  interface Window {
    /** Set by `e2e/pages/updatePrompt.tsx` once its page is up. */
    showUpdatePrompt?: (status: AppVersionStatus) => void;
    /** What the prompt's buttons have reported so far: "Later" or "update". */
    promptPresses: string[];
  }
}

/**
 * Brings up the update prompt for `status` on a page of its own: the browser build never asks whether an
 * update exists, so the app never shows the prompt there.
 */
export async function showUpdatePrompt(page: Page, status: AppVersionStatus) {
  await openComponentPage(page, 'updatePrompt.tsx');
  await page.waitForFunction(() => window.showUpdatePrompt !== undefined);
  await page.evaluate((answer) => window.showUpdatePrompt!(answer), status);
}

export const promptPresses = (page: Page) => page.evaluate(() => window.promptPresses);
