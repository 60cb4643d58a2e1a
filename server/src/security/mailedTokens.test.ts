/*
 * Checks that newMailedToken and isMailedToken agree on one form per purpose, and that near misses
 * are refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isMailedToken, newMailedToken } from './mailedTokens.ts';

test('a mailed token is recognised only with its own purpose and exact form', () => {
  const reset = newMailedToken('reset');
  const verify = newMailedToken('verify');
  assert.notEqual(reset, newMailedToken('reset'));
  // 32 bytes make 43 base64url characters without padding: an added "A" gives 44, the cut gives
  // 42, and "=" restores the length but is outside the alphabet.
  const cases: [string, 'reset' | 'verify', boolean][] = [
    [reset, 'reset', true],
    [verify, 'verify', true],
    [reset, 'verify', false],
    [verify, 'reset', false],
    [`${reset}A`, 'reset', false],
    [reset.slice(0, -1), 'reset', false],
    [`${reset.slice(0, -1)}=`, 'reset', false],
    [` ${reset}`, 'reset', false],
    [`ovs_${reset.slice(4)}`, 'reset', false],
  ];
  for (const [text, purpose, expected] of cases) {
    assert.equal(isMailedToken(text, purpose), expected, `${text} as ${purpose}`);
  }
});
