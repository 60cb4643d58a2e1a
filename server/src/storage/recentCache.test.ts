/*
 * Checks a recent cache with room for two values: a lookup under another stamp misses yet leaves
 * the entry in place, and a successful lookup changes which key is dropped when a third arrives.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createRecentCache } from './recentCache.ts';

test('the recent cache misses on another stamp and drops the least recently used past its size', () => {
  const cache = createRecentCache<string, string>(2);
  cache.set('ann', 1, 'ann at 1');
  cache.set('bo', 1, 'bo at 1');
  assert.equal(cache.get('ann', 2), undefined, 'a changed stamp must miss');
  assert.equal(cache.get('ann', 1), 'ann at 1');
  // Ann was used last, so Bo goes when a third comes in.
  cache.set('cy', 1, 'cy at 1');
  assert.deepEqual(
    ['ann', 'bo', 'cy'].map((key) => cache.get(key, 1)),
    ['ann at 1', undefined, 'cy at 1'],
  );
});
