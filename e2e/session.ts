import type { ApiErrorBody } from '@orvani/contract/records';
import { expect, test, type Page } from '@playwright/test';

import { secureSessionTokenKey } from '@/state/session/sessionTokenKeys';

import { keyboardStandInProject } from './projects';

/**
 * The backend that serves the running test's web build: the shipped build, or the test build with the
 * keyboard stand-in for the tests of that project (projects.ts).
 */
export const appUrl = () => {
  const standIn = test.info().project.name === keyboardStandInProject;
  const [name, url] = standIn
    ? ['E2E_STAND_IN_URL', process.env.E2E_STAND_IN_URL]
    : ['E2E_BASE_URL', process.env.E2E_BASE_URL];
  if (!url) throw new Error(`${name} is not set: run the browser tests through Playwright.`);
  return url;
};

/** The backend that answers from the in-process model. */
function backendUrl(name: string, url: string | undefined) {
  if (!url) throw new Error(`${name} is not set: run the browser tests through Playwright.`);
  return url;
}
export const llamaUrl = () => backendUrl('E2E_LLAMA_URL', process.env.E2E_LLAMA_URL);
/** The backend on PostgreSQL, with the phrase tables. */
export const postgresUrl = () => backendUrl('E2E_POSTGRES_URL', process.env.E2E_POSTGRES_URL);

/**
 * Sends every API call of the page to another backend: the web build knows one address, and this
 * swaps the server behind it. Returns that backend's address.
 */
export async function answerFrom(page: Page, backend: string): Promise<string> {
  await page.route(`${appUrl()}/api/**`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(appUrl(), backend) });
    await route.fulfill({ response });
  });
  return backend;
}

/** A failure answer as the server writes one, for a test to answer a request with. */
export const failureAnswer = (status: number, error: string) => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify({ error } satisfies ApiErrorBody),
});

export function newUser(label: string) {
  const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return {
    name: `${label} Tester`,
    email: `${label}-${unique}@example.test`,
    password: 'correct horse',
  };
}

export async function signUp(page: Page, user: ReturnType<typeof newUser>) {
  await page.goto(appUrl());
  await signUpHere(page, user);
}

/** Signs up on the sign-in screen the page shows now, without loading the page again. */
export async function signUpHere(page: Page, user: ReturnType<typeof newUser>) {
  await page.getByLabel('Display name').fill(user.name);
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Password').fill(user.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expectSignedIn(page);
}

export async function expectSignedIn(page: Page) {
  // A sign-up hashes its password and a fresh server's first request warms its database connections:
  // on a busy machine that can pass the usual five seconds.
  await expect(page.getByRole('tab', { name: 'Magic' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Keyboard' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Me' })).toBeVisible();
}

/** The session token the page keeps in its storage, or null when it keeps none. */
export const keptSessionToken = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), secureSessionTokenKey);

/** The session token the page keeps, for calling the backend as that user. */
export async function storedSessionToken(page: Page): Promise<string> {
  const token = await keptSessionToken(page);
  if (!token) throw new Error('The page holds no session token.');
  return token;
}

/**
 * Holds every generation request of the page until the returned function is called, so that the
 * generating view stays up; after the call the route lets requests through untouched.
 */
export async function holdGenerations(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/generate-reply', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Hides the tab and shows it again, as switching away from the browser and back does. */
export async function leaveAndComeBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}
