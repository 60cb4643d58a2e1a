import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's Chromium on PATH, or the one `CHROMIUM_PATH` names: Playwright cannot download a browser here. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist.`);
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: `apt-get install -y chromium`) or set CHROMIUM_PATH ' +
      'to a Chromium or Chrome executable, then run the tests again.',
  );
}

/**
 * Chromium's switches for every tool: nothing of its own running in the background (no updates, sync or
 * first-run pages) to disturb a test or a timing, and no sandbox as root, where it cannot start one (as in
 * CI containers); anywhere else the sandbox stays on.
 */
export const chromiumArgs = [
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
