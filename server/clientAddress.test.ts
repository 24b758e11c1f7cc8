/*
 * Checks, with tables of literal cases, how an address is reduced to its network and when a
 * forwarded address replaces the socket's peer.
 */
import { describe, expect, test } from 'vitest';
import { clientAddress, clientNetwork, trustedProxies } from './clientAddress.ts';

describe('the network a client is counted by', () => {
  // In the last row the IPv4 tail stands for two groups (102:304), so beside the four written ones
  // :: fills just two zeros, giving 0:0:5:6.
  test.each([
    ['203.0.113.9', '203.0.113.0/24'],
    ['203.0.113.250', '203.0.113.0/24'],
    ['::ffff:203.0.113.9', '203.0.113.0/24'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::5:6:7:8:1.2.3.4', '0:0:5:6::/64'],
  ])('%s counts as %s', (address, network) => {
    expect(clientNetwork(address)).toBe(network);
  });
});

describe('the client address', () => {
  const proxies = trustedProxies(['10.8.0.0/16', '192.0.2.1']);
  test.each([
    [
      'a direct peer, whatever it forwards',
      '203.0.113.9',
      '198.51.100.1',
      undefined,
      '203.0.113.9',
    ],
    ['a peer that is no trusted proxy', '203.0.113.9', '198.51.100.1', proxies, '203.0.113.9'],
    ['behind a trusted proxy', '192.0.2.1', '198.51.100.1', proxies, '198.51.100.1'],
    ['behind two trusted proxies', '10.8.3.4', '198.51.100.1, 192.0.2.1', proxies, '198.51.100.1'],
    [
      'a forged entry left of the real one',
      '192.0.2.1',
      '1.1.1.1, 198.51.100.1',
      proxies,
      '198.51.100.1',
    ],
    ['a proxy that forwards nothing', '192.0.2.1', undefined, proxies, '192.0.2.1'],
    ['a malformed entry', '192.0.2.1', '198.51.100.1, junk', proxies, '192.0.2.1'],
    ['an IPv4-mapped peer', '::ffff:192.0.2.1', '198.51.100.1', proxies, '198.51.100.1'],
  ])('%s', (_name, peer, forwarded, trusted, expected) => {
    expect(clientAddress(peer, forwarded, trusted)).toBe(expected);
  });

  // The error must also quote the refused entry, so the bad setting can be found.
  test('a setting that names no address is refused', () => {
    expect(() => trustedProxies(['proxy.example'])).toThrow(/proxy\.example/);
  });
});
