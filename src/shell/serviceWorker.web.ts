import type { registerServiceWorker as Phones } from './serviceWorker';

/**
 * Registers /sw.js, which the production build writes (devkit/webApp.ts), once the page has loaded, so
 * that the worker's first download of the build's files never competes with the first page's. The
 * development server has no worker: a stale one would hide each change.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    // Without a worker the app works as before, only not offline: nothing to tell the user.
    navigator.serviceWorker.register('/sw.js').catch(() => {});
  });
}

registerServiceWorker satisfies typeof Phones;
