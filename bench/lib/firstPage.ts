import type { Browser } from 'playwright-core';

import { requestJson } from './https';

export type FirstPage = { files: number; raw: number; gzip: number; br: number };

/** The same-origin files the browser fetches for the sign-in screen, in a fresh context. */
export async function firstPageFiles(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const origin = new URL(url).origin;
  const paths = new Set<string>();
  try {
    const page = await context.newPage();
    page.on('request', (request) => {
      const target = new URL(request.url());
      if (
        target.origin === origin &&
        request.method() === 'GET' &&
        !target.pathname.startsWith('/api/')
      ) {
        paths.add(target.pathname);
      }
    });
    await page.goto(url, { waitUntil: 'networkidle', timeout: 30_000 });
    await page.getByText('Create account').first().waitFor({ timeout: 30_000 });
  } finally {
    await context.close();
  }
  return [...paths];
}

/** The bytes on the wire for those files: as they are, gzip, and Brotli, as the server answers each. */
export async function measureFirstPage(
  baseUrl: string,
  ca: string,
  paths: string[],
): Promise<FirstPage> {
  const sizes = { files: paths.length, raw: 0, gzip: 0, br: 0 };
  for (const pathname of paths) {
    for (const encoding of ['raw', 'gzip', 'br'] as const) {
      const headers: Record<string, string> =
        encoding === 'raw' ? {} : { 'accept-encoding': encoding };
      const answer = await requestJson(`${baseUrl}${pathname}`, { ca, headers });
      if (answer.status !== 200) throw new Error(`${pathname} answered ${answer.status}`);
      sizes[encoding] += answer.raw.length;
    }
  }
  return sizes;
}
