import { startBackend } from './backend';
import { findChromium } from './chromium';

/** One backend and web build for the whole run; tests read the address from E2E_BASE_URL. */
export default async function globalSetup() {
  findChromium(); // fail first, with the install hint, rather than after a build
  // Every test signs up from the same address within a minute.
  const backend = await startBackend({ RATE_LIMIT_SIGN_IN_PER_ADDRESS: '1000' });
  process.env.E2E_BASE_URL = backend.baseUrl;
  return backend.stop;
}
