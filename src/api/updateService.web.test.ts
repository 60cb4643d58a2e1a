/*
 * Checks that the version check makes no request when the platform is the web, which holds only
 * while this test runs with `Platform.OS` set to web.
 */
import { testBuildConfig } from '@/test/fakeBuildConfig';
import { createFakeFetch } from '@/test/fakeFetch';

import { getAppVersionStatus } from './updateService';

jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));

const backend = createFakeFetch();

beforeEach(() => backend.install());
afterEach(() => backend.uninstall());

test('the browser build never asks about updates, even with a backend configured', async () => {
  // An empty base URL would give the same result, so this makes sure the platform alone is the
  // reason.
  expect(testBuildConfig.apiBaseUrl).not.toBe('');
  await expect(getAppVersionStatus()).resolves.toBeUndefined();
  expect(backend.requests).toEqual([]);
});
