import type { Browser } from 'playwright-core';

const viewport = { width: 390, height: 844 };
const waitLimitMs = 30_000;

export type Site = {
  url: string;
  /** A text of the first screen: the visit ends on the first frame that shows it. */
  text: string;
};

export type FirstView = {
  /** URL paths of the scripts the page fetched from its server before the first screen showed. */
  scripts: string[];
  /** First contentful paint of each visit, in milliseconds since navigation start. */
  paints: number[];
};

/**
 * One visit in a fresh context (empty cache, no service worker, no stored session): the same-origin scripts
 * the page fetched until `site.text` was on screen, and the browser's own first contentful paint.
 */
async function visit(browser: Browser, site: Site) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport });
  const origin = new URL(site.url).origin;
  const scripts = new Set<string>();
  try {
    const page = await context.newPage();
    page.on('request', (request) => {
      const target = new URL(request.url());
      if (target.origin === origin && request.resourceType() === 'script') {
        scripts.add(target.pathname);
      }
    });
    await page.goto(site.url, { waitUntil: 'commit', timeout: waitLimitMs });
    await page.waitForFunction((text) => document.body?.textContent?.includes(text), site.text, {
      polling: 'raf',
      timeout: waitLimitMs,
    });
    const seen = [...scripts];
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      undefined,
      { polling: 'raf', timeout: waitLimitMs },
    );
    return { scripts: seen, paint: (await paint.jsonValue()) as number };
  } finally {
    await context.close();
  }
}

/**
 * `runs` visits of each site, in turn (the app, then the blank app, and again), so that both see the same
 * machine. The scripts are those of every visit together.
 */
export async function timeFirstViews(
  browser: Browser,
  sites: Site[],
  runs: number,
): Promise<FirstView[]> {
  const views = sites.map(() => ({ scripts: new Set<string>(), paints: [] as number[] }));
  for (let run = 0; run < runs; run += 1) {
    for (const [index, site] of sites.entries()) {
      const seen = await visit(browser, site);
      for (const script of seen.scripts) views[index]!.scripts.add(script);
      views[index]!.paints.push(seen.paint);
    }
  }
  return views.map((view) => ({ scripts: [...view.scripts], paints: view.paints }));
}
