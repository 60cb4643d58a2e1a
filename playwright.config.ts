/*
 * Splits the browser tests under `e2e` among three projects that share one Chromium setup and a
 * phone-sized viewport.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './devkit/chromium';
import {
  extensionProject,
  extensionTests,
  keyboardStandInProject,
  keyboardStandInTests,
  shippedProject,
} from './e2e/projects';

/**
 * The shipped project takes whatever neither list names, so a new `.e2e.ts` file runs there until
 * it is added to one.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  reporter: 'list',
  timeout: 30_000,
  workers: 2,
  use: {
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
  projects: [
    { name: shippedProject, testIgnore: [...keyboardStandInTests, ...extensionTests] },
    { name: keyboardStandInProject, testMatch: keyboardStandInTests },
    { name: extensionProject, testMatch: extensionTests },
  ],
});
