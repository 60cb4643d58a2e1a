import { addressGroups } from '../clientAddress.ts';
import { HttpError } from '../errors.ts';
import type { App } from './context.ts';
import { hashToken } from '../security/tokens.ts';

/** When to come back, readable aloud: seconds for a short wait, minutes for a longer one. */
function waitText(seconds: number): string {
  return seconds <= 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
}

/**
 * Rate limits over the storage's counters, with one window (`RATE_LIMIT_WINDOW_MS`) unless a limit names
 * its own. A key is stored only as a hash: the table says how often something was tried, not who tried it.
 */
export function createLimiter(app: App) {
  const defaultWindowMs = app.settings.rateLimits.windowMs;
  const storage = app.storage;
  const networkMultiple = app.settings.ipv6NetworkMultiple;
  let lastSweep = 0;

  const storedKey = (key: string) => hashToken(key);

  function refuse(resetAt: number, now: number, message: string): never {
    const seconds = Math.max(1, Math.ceil((resetAt - now) / 1000));
    throw new HttpError(429, `${message} Try again in ${waitText(seconds)}.`, {
      'retry-after': String(seconds),
    });
  }

  /**
   * Counts one event under the key and refuses with 429 (and Retry-After) once the window holds more
   * than `max`. Counted before the work it guards, so that a burst of requests at once cannot all slip
   * under the limit; a refused event is not counted, and so writes nothing.
   */
  async function take(key: string, max: number, message: string, windowMs = defaultWindowMs) {
    const now = app.now().getTime();
    // Expired counters are swept at most once a window, by the requests themselves.
    if (now - lastSweep >= defaultWindowMs) {
      lastSweep = now;
      await storage.sweepCounters(now);
    }
    const counter = await storage.countEvent(storedKey(key), now, windowMs, max);
    // Over the limit too when requests at once each counted the last free event.
    if (!counter.counted || counter.count > max) refuse(counter.resetAt, now, message);
  }

  return {
    take,
    /**
     * `take` for a limit per client address, under `key(group)` for each group the address counts in
     * (an IPv6 address by its /64, and by its /48 with a multiple of the limit: `addressGroups`).
     */
    async takeForAddress(
      address: string,
      key: (group: string) => string,
      max: number,
      message: string,
    ) {
      for (const { group, multiple } of addressGroups(address, networkMultiple)) {
        await take(key(group), max * multiple, message);
      }
    },
    async clearForAddress(address: string, key: (group: string) => string) {
      for (const { group } of addressGroups(address, networkMultiple)) {
        await storage.clearCounter(storedKey(key(group)));
      }
    },
    /** Takes back an event that `take` counted, for an attempt that should not count after all. */
    async giveBack(key: string) {
      await storage.uncountEvent(storedKey(key));
    },
    async clear(key: string) {
      await storage.clearCounter(storedKey(key));
    },
  };
}
