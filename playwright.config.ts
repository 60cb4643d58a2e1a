import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';

const runningAsRoot = process.getuid?.() === 0;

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
      args: [
        ...(runningAsRoot ? ['--no-sandbox'] : []),
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
