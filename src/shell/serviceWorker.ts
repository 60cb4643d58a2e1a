/**
 * Registers the web build's service worker, which lets a reload without network open the app. The phones
 * have no such thing.
 */
export function registerServiceWorker(): void {}
