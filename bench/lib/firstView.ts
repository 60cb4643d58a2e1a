import type { Browser } from 'playwright-core';

const viewport = { width: 390, height: 844 };
const waitLimitMs = 30_000;

export type Site = {
  url: string;
  /** A text of the first screen: the visit ends on the first frame that shows it. */
  text: string;
  /**
   * The element of a page rendered ahead of its scripts, which the app removes once it runs: the first page's
   * scripts are those fetched until it is gone, so a form drawn before any script counts the same scripts.
   */
  aheadOfScripts?: string;
};

export type FirstView = {
  /** URL paths of the scripts the page fetched from its server before the first screen showed. */
  scripts: string[];
  /** First contentful paint of each visit, in milliseconds since navigation start. */
  paints: number[];
  /** When `site.text` was first on screen in each visit, in milliseconds since navigation start. */
  shown: number[];
};

/**
 * One visit in a fresh context (empty cache, no service worker, no stored session): the same-origin scripts
 * the page fetched until `site.text` was on screen and the app ran, the time it came (read in the page at the first
 * animation frame whose document holds it), and the browser's own first contentful paint.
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
    // The check runs in the page from its first frame on: polled from here, it would run only once the
    // page's scripts let it, later than a page drawn before them shows its text. It is given as text, as
    // the bundler's helpers that a function of this file refers to are not in the page.
    await page.addInitScript({
      content:
        `(function look() { if (document.body && document.body.textContent.includes(${JSON.stringify(site.text)}))` +
        ' window.textShownAt = performance.now(); else requestAnimationFrame(look); })();',
    });
    await page.goto(site.url, { waitUntil: 'commit', timeout: waitLimitMs });
    const shown = await page.waitForFunction(
      () => (window as { textShownAt?: number }).textShownAt ?? 0,
      undefined,
      { polling: 'raf', timeout: waitLimitMs },
    );
    const shownAt = (await shown.jsonValue()) as number;
    await page.waitForFunction((id) => !id || !document.getElementById(id), site.aheadOfScripts, {
      polling: 'raf',
      timeout: waitLimitMs,
    });
    const seen = [...scripts];
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      undefined,
      { polling: 'raf', timeout: waitLimitMs },
    );
    return { scripts: seen, shownAt, paint: (await paint.jsonValue()) as number };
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
  const views = sites.map(() => ({
    scripts: new Set<string>(),
    paints: [] as number[],
    shown: [] as number[],
  }));
  for (let run = 0; run < runs; run += 1) {
    for (const [index, site] of sites.entries()) {
      const seen = await visit(browser, site);
      for (const script of seen.scripts) views[index]!.scripts.add(script);
      views[index]!.paints.push(seen.paint);
      views[index]!.shown.push(seen.shownAt);
    }
  }
  return views.map((view) => ({ ...view, scripts: [...view.scripts] }));
}
