import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type RunningBackend, startBackend, startBackendBeside } from './backend';
import { findChromium } from '../devkit/chromium';

/**
 * One backend and web build for the whole run, and beside it a backend with GENERATOR=llama on the tiny
 * model the server's tests write, and one on the PostgreSQL database the test command started
 * (ORVANI_TEST_DATABASE_URL); tests read their addresses from E2E_BASE_URL, E2E_LLAMA_URL and
 * E2E_POSTGRES_URL, and the build's folder from E2E_WEB_DIR. A backend of its own serves the test build with
 * the keyboard stand-in (projects.ts), at E2E_STAND_IN_URL.
 */
export default async function globalSetup() {
  findChromium(); // fail first, with the install hint, rather than after a build
  // Every test signs up from the same address within a minute.
  const backend = await startBackend({ RATE_LIMIT_SIGN_IN_PER_ADDRESS: '1000' });
  const modelDir = mkdtempSync(path.join(tmpdir(), 'orvani-e2e-model-'));
  const removeModel = () => rmSync(modelDir, { recursive: true, force: true });
  let llama: RunningBackend;
  let postgres: RunningBackend | undefined;
  let standIn: RunningBackend | undefined;
  try {
    standIn = await startBackend(
      { RATE_LIMIT_SIGN_IN_PER_ADDRESS: '1000' },
      { keyboardStandIn: true },
    );
    const databaseUrl = process.env.ORVANI_TEST_DATABASE_URL;
    if (!databaseUrl) {
      throw new Error('ORVANI_TEST_DATABASE_URL is not set: run the browser tests with npm test.');
    }
    postgres = await startBackendBeside(backend, {
      DATABASE_URL: databaseUrl,
      RATE_LIMIT_SIGN_IN_PER_ADDRESS: '1000',
    });
    const tinyModel = path.join(modelDir, 'tiny.gguf');
    execFileSync(process.execPath, ['--import', 'tsx', 'src/test/writeTinyModel.ts', tinyModel], {
      cwd: path.resolve(__dirname, '..', 'server'),
    });
    llama = await startBackendBeside(backend, {
      GENERATOR: 'llama',
      LLAMA_MODEL: tinyModel,
      LLAMA_THREADS: '1',
      RATE_LIMIT_SIGN_IN_PER_ADDRESS: '1000',
    });
  } catch (error) {
    // Playwright runs no teardown when the setup fails: stop the first backend here, or it outlives the run.
    await Promise.all([backend.stop(), postgres?.stop(), standIn?.stop()]);
    removeModel();
    throw error;
  }
  process.env.E2E_BASE_URL = backend.baseUrl;
  process.env.E2E_WEB_DIR = backend.webDir;
  process.env.E2E_LLAMA_URL = llama.baseUrl;
  process.env.E2E_POSTGRES_URL = postgres.baseUrl;
  process.env.E2E_STAND_IN_URL = standIn.baseUrl;
  return async () => {
    await Promise.all([llama.stop(), postgres.stop(), backend.stop(), standIn.stop()]);
    removeModel();
  };
}
