/*
 * Checks how proxy entries decide whether a forwarded address is believed, and how an address is
 * grouped for limits. Both tests run tables of cases through the real functions, with no server or
 * socket, and pass the case's input as the assertion message so a failure names its row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressGroups, clientAddressOf, trustedProxies } from './clientAddress.ts';

test('TRUST_PROXY reads false, true, addresses and ranges, and names what it cannot read', () => {
  const cases: [given: string[], trusted: string[], untrusted: string[], unreadable: string[]][] = [
    [[], [], ['127.0.0.1'], []],
    [['false'], [], ['127.0.0.1'], []],
    [['TRUE'], ['127.0.0.1', '127.9.9.9', '::1', '::ffff:127.0.0.1'], ['10.0.0.2', '::2'], []],
    [['10.0.0.2', 'fd00::/8'], ['10.0.0.2', 'fd12::1'], ['10.0.0.3', 'fe80::1'], []],
    [
      ['10.0.0.0/33', '10.0.0.2/8/8', 'proxy.local', '10.0.0.0/24'],
      ['10.0.0.9'],
      [],
      ['10.0.0.0/33', '10.0.0.2/8/8', 'proxy.local'],
    ],
  ];
  for (const [given, trusted, untrusted, unreadable] of cases) {
    const read = trustedProxies(given);
    // The forwarded address differs from every address in the table, so getting it back proves the
    // header was believed.
    const trusts = (address: string) =>
      clientAddressOf(address, '203.0.113.9', read.proxies) === '203.0.113.9';
    // Filtering must keep the whole trusted list and nothing of the untrusted one.
    assert.deepEqual(
      [trusted.filter(trusts), untrusted.filter(trusts), read.unreadable],
      [trusted, [], unreadable],
      given.join(','),
    );
  }
});

test('an IPv6 address counts by its /64 and its /48, written out in full; IPv4 by itself', () => {
  const cases: [address: string, groups: string[]][] = [
    ['203.0.113.9', ['203.0.113.9']],
    ['2001:db8:1:2::7', ['2001:db8:1:2::/64', '2001:db8:1::/48']],
    ['2001:0db8:0001:0002:ffff:0:0:1', ['2001:db8:1:2::/64', '2001:db8:1::/48']],
    ['2001:db8::1', ['2001:db8:0:0::/64', '2001:db8:0::/48']],
    ['::1', ['0:0:0:0::/64', '0:0:0::/48']],
    ['64:ff9b::192.0.2.1', ['64:ff9b:0:0::/64', '64:ff9b:0::/48']],
    ['fe80::1%eth0', ['fe80:0:0:0::/64', 'fe80:0:0::/48']],
  ];
  for (const [address, groups] of cases) {
    assert.deepEqual(
      addressGroups(address, 4).map(({ group }) => group),
      groups,
      address,
    );
  }
  // Only the wider /48 group carries the multiple passed in; the /64 stays at 1.
  assert.deepEqual(
    addressGroups('2001:db8::1', 4).map(({ multiple }) => multiple),
    [1, 4],
  );
});
