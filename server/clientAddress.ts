// Who a request comes from, for the per-client limits. The address is the socket's peer; only
// when that peer is a proxy named in the settings is the address it forwarded taken instead,
// since anyone can send an X-Forwarded-For header. Clients are counted by network (IPv4 /24,
// IPv6 /64): one party easily holds many addresses of one network.
import { BlockList, isIP } from 'node:net';

/** The settings' trusted proxies: addresses or networks ("10.0.0.5", "35.191.0.0/16"). */
export function trustedProxies(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.trim().split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (isIP(address) === 0 || (prefix !== undefined && !/^\d{1,3}$/.test(prefix)))
      throw new Error(`not an address or network: "${entry}"`);
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

/** An address without an IPv6 zone, and an IPv4-mapped IPv6 address as IPv4. */
function plain(address: string): string {
  const bare = address.trim().replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  return mapped ? mapped[1] : bare;
}

const isTrusted = (proxies: BlockList, address: string) => {
  const v = isIP(address);
  return v !== 0 && proxies.check(address, v === 6 ? 'ipv6' : 'ipv4');
};

/**
 * The client's address: the socket's peer, or behind trusted proxies the nearest address in
 * X-Forwarded-For that is not one of them (entries further left were written by the client).
 */
export function clientAddress(
  socketAddress: string | undefined,
  forwardedFor: string | string[] | undefined,
  proxies?: BlockList,
): string {
  let client = plain(socketAddress ?? '');
  if (!proxies || !isTrusted(proxies, client)) return client;
  const hops = [forwardedFor ?? []].flat().join(',').split(',').map(plain).filter(Boolean);
  for (const hop of hops.reverse()) {
    if (isIP(hop) === 0) break;
    client = hop;
    if (!isTrusted(proxies, hop)) break;
  }
  return client;
}

/** The network a client address is counted by: its /24 (IPv4) or /64 (IPv6). */
export function clientNetwork(address: string): string {
  const a = plain(address);
  if (isIP(a) === 4) return a.replace(/\.\d+$/, '.0/24');
  if (isIP(a) !== 6) return a;
  // An IPv4 tail ("::ffff:1.2.3.4") is the last two groups.
  const hex = a.toLowerCase().replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_m, ...b: string[]) => {
    const [w, x, y, z] = b.slice(0, 4).map(Number);
    return `${((w << 8) | x).toString(16)}:${((y << 8) | z).toString(16)}`;
  });
  const [head, tail = ''] = hex.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = hex.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return (
    groups
      .slice(0, 4)
      .map((g) => Number.parseInt(g, 16).toString(16))
      .join(':') + '::/64'
  );
}
