/*
 * Checks the update answer for an app build at three levels: the pure comparison with a catalog,
 * the HTTP route, and the parser that refuses a faulty releases file. The comparison and the route
 * use the catalog from the test helpers, whose relevant numbers are 30 and 40, while the parser
 * gets small objects written here. One test loads the real releases.json, so editing that file can
 * change its result.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { appVersionStatus, loadReleaseCatalog, parseReleaseCatalog } from './releases.ts';
import { serverRoot } from './settings.ts';
import { createTestApp, errorOf, testReleases } from './test/testApp.ts';

describe('app version', () => {
  // ios app_store: latest build 40, minimum 30.
  const rules: [number, string][] = [
    [1, 'force_update'],
    [29, 'force_update'],
    [30, 'soft_update'],
    [39, 'soft_update'],
    [40, 'ok'],
    [41, 'ok'],
  ];
  // The pairs sit on both sides of each limit: 29 is below 30 and must update, 30 is not below 30
  // but below 40 and may, and 40 is not below the latest.
  for (const [build, status] of rules) {
    test(`build ${build} gets ${status}`, () => {
      assert.equal(appVersionStatus(testReleases, 'ios', 'app_store', build)?.status, status);
    });
  }

  test("members of the file named like the answer's own do not override them", () => {
    const release = { latestVersion: '2.0.0', latestBuild: 20, minimumBuild: 10 };
    // The planted values all differ from the right ones, so an override would show: build 5 is
    // below the minimum of 10, which makes the status force_update and not the planted "ok".
    const catalog = parseReleaseCatalog({
      ios: { app_store: { ...release, status: 'ok', platform: 'android', channel: 'play' } },
    });
    const answer = appVersionStatus(catalog, 'ios', 'app_store', 5);
    assert.deepEqual(
      [answer?.status, answer?.platform, answer?.channel],
      ['force_update', 'ios', 'app_store'],
    );
  });

  test('the route answers the fields of the release with the status', async () => {
    const t = await createTestApp();
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/app/version?platform=ios&channel=app_store&version=1.3.0&build=35',
    });
    await t.close();
    assert.deepEqual(response.json(), {
      status: 'soft_update',
      platform: 'ios',
      channel: 'app_store',
      latestVersion: '1.4.0',
      latestBuild: 40,
      minimumBuild: 30,
      storeUrl: 'https://apps.example/orvani',
    });
  });

  // Each case holds a name, the query and the message expected. "constructor" is a property that
  // plain objects inherit, so a lookup without Object.hasOwn would find something under that
  // platform name.
  const refused: [string, string, RegExp][] = [
    ['an unknown platform', 'platform=symbian&channel=play&build=1', /Unknown platform "symbian"/],
    [
      'an unknown channel',
      'platform=android&channel=app_store&build=1',
      /Unknown channel "app_store"/,
    ],
    ['a build that is no number', 'platform=android&channel=play&build=4x', /"build"/],
    ['a missing build', 'platform=android&channel=play', /Missing query parameter "build"/],
    ['an inherited property name', 'platform=constructor&channel=play&build=1', /Unknown platform/],
  ];
  for (const [name, query, message] of refused) {
    test(`${name} answers 400`, async () => {
      const t = await createTestApp();
      const response = await t.app.inject({ method: 'GET', url: `/api/app/version?${query}` });
      // Closed before the assertions, so that a failing one does not leave the app open.
      await t.close();
      assert.equal(response.statusCode, 400);
      assert.match(errorOf(response), message);
    });
  }

  test('the shipped releases file is valid', () => {
    const catalog = loadReleaseCatalog(path.join(serverRoot, 'releases.json'));
    // Builds count from 1, so build 1 is "ok" only while the file's latestBuild for this channel
    // is 1. Raising it to 2 would turn the answer into soft_update and fail this test.
    assert.equal(appVersionStatus(catalog, 'android', 'play', 1)?.status, 'ok');
  });

  // Each pattern names the member at fault, so a refusal for some other reason does not pass. The
  // minimum of 3 above the latest of 2 is well formed by the schema and is caught by the
  // comparison that parseReleaseCatalog makes after it.
  const badFiles: [string, unknown, RegExp][] = [
    ['a list', [], /object of platforms/],
    [
      'a release without latestVersion',
      { ios: { app_store: { latestBuild: 2, minimumBuild: 1 } } },
      /latestVersion/,
    ],
    [
      'a minimum above the latest',
      { ios: { app_store: { latestVersion: '1', latestBuild: 2, minimumBuild: 3 } } },
      /minimumBuild/,
    ],
    [
      'a URL that is no text',
      { ios: { app_store: { latestVersion: '1', latestBuild: 2, minimumBuild: 1, storeUrl: 5 } } },
      /storeUrl/,
    ],
  ];
  for (const [name, json, message] of badFiles) {
    test(`a releases file with ${name} is refused at start`, () => {
      assert.throws(() => parseReleaseCatalog(json), message);
    });
  }
});
