/*
 * Checks how a stored host and a token become the ordered list of addresses to dial, and the
 * helpers that the list is built from. `candidatesFor` is tested as a whole through its ids, URLs
 * and kinds, while the LAN builder, the peer-to-peer limit, relay naming and token stripping are
 * also called directly with small tables. Community relay addresses are read from the app
 * configuration, so the expectations follow it. Some tables read them while tests are being
 * collected, so both relays must be configured or the file fails before any test runs.
 */
import { describe, expect, it } from 'vitest';
import { cnRelay, communityRelayMultiaddr, publicBootstrapAm6, publicBootstrapPeers, usRelay } from '../../common/appConfig';
import { BrellHost, type BrellHostFields } from '../../hosts/host';
import { captureDebugLog } from '../../platform/debugLog';
import {
  _buildLanCandidates,
  _extractRelayName,
  _limitLibp2p,
  _multiaddrIsLanOnly,
  _stripTokenParam,
  candidatesFor,
  redactSecretQueryValues,
  resolveBootstrapPresets,
  storedNodeFor,
} from '../candidates';

const HOME = '12D3KooWHomeHomeHomeHome';
const host = (fields: Partial<BrellHostFields>) =>
  new BrellHost({ id: 'owner::10.0.0.2:4770', endpoint: '10.0.0.2:4770', token: 'T', ...fields });
/**
 * Reduces each rung to its id and URL, enough to compare content and order in one expectation.
 */
const ladder = (fields: Partial<BrellHostFields>, token = 'T') =>
  candidatesFor(host(fields), token).map((c) => [c.id, c.url]);

describe('LAN rung', () => {
  it.each([
    ['10.0.0.5:4770', 'ws://10.0.0.5:4770/ws?token=T'],
    ['10.0.0.5:4770/daemon', 'ws://10.0.0.5:4770/daemon?token=T'],
    ['ws://10.0.0.5:4770', 'ws://10.0.0.5:4770/ws?token=T'],
    ['wss://h.example/ws?x=1', 'wss://h.example/ws?x=1&token=T'],
    ['fe80::5:4770', 'ws://[fe80::5]:4770/ws?token=T'],
    ['fe80::5:4770/daemon', 'ws://[fe80::5]:4770/daemon?token=T'],
    ['', null],
  ])('%j becomes %j', (lan, url) => {
    // The LAN address is set on the node itself, so the builder is tested apart from how a host's
    // fields lead to that value.
    const node = { ...storedNodeFor(host({})), lan_ip: lan };
    expect(_buildLanCandidates(node, 'T')[0]?.url ?? null).toBe(url);
  });

  it('falls back to the direct URL, which already ends in /ws', () => {
    // `secure` changes the scheme to `wss`; the path must not become `/ws/ws`.
    expect(ladder({ secure: true })).toEqual([['lan', 'wss://10.0.0.2:4770/ws?token=T']]);
  });

  it.each([
    // Stored without brackets: the last ":" part is the port when the rest is an address.
    ['fe80::1:4770', 'ws://[fe80::1]:4770/ws?token=T', '[fe80::1]', '4770'],
    ['::ffff:10.0.0.2:4770', 'ws://[::ffff:10.0.0.2]:4770/ws?token=T', '[::ffff:a00:2]', '4770'],
    // A pairing URL without a port leaves the address alone.
    ['fe80::1', 'ws://[fe80::1]/ws?token=T', '[fe80::1]', ''],
    ['desk.local', 'ws://desk.local/ws?token=T', 'desk.local', ''],
  ])('puts the IPv6 endpoint %j in brackets in the direct URL', (endpoint, url, hostname, port) => {
    expect(ladder({ endpoint })).toEqual([['lan', url]]);
    // Parsing the result again proves it is a valid URL. The parser rewrites the embedded IPv4
    // part in hex: 10.0 becomes `a00` and 0.2 becomes `2`, hence `[::ffff:a00:2]`. Without a port
    // in the URL, `port` is an empty string.
    expect([new URL(url).hostname, new URL(url).port]).toEqual([hostname, port]);
  });
});

describe('the whole ladder', () => {
  it('gives a host with a peer id but no bootstrap peers no peer-to-peer or community rungs', () => {
    // The relay URL here has no `target` parameter, unlike in the full ladder further down, where
    // bootstrap peers are present.
    expect(ladder({ homePeerId: HOME, relayWsUrl: 'wss://relay.example/ws' })).toEqual([
      ['lan', 'ws://10.0.0.2:4770/ws?token=T'],
      ['relay', 'wss://relay.example/ws?token=T'],
    ]);
  });

  it('keeps the public direct address and the CN relay out of five direct addresses', () => {
    const direct = ['/ip4/10.1.1.1', '/ip4/192.168.1.4', '/ip4/203.0.113.7', '/ip4/127.0.0.1', '/ip4/172.20.0.3'].map(
      (a) => `${a}/tcp/4001/p2p/${HOME}`,
    );
    const ids = ladder({ homePeerId: HOME, bootstrapPeers: direct }).map(([id]) => id);
    expect(ids).toEqual(['lan', 'p2p-direct-2', 'p2p-cn-relay', 'community-relay', 'community-relay-us']);
  });

  it('orders circuits, preset relays, bootstrap entries, relay URLs and community relays', () => {
    const circuit = `/ip4/198.18.0.9/tcp/4001/p2p/12D3KooWRelayAAAAAAAA/p2p-circuit/p2p/${HOME}`;
    const log = captureDebugLog();
    const rungs = candidatesFor(
      host({
        homePeerId: HOME,
        bootstrapPeers: [circuit, 'unknown-preset', 'ws://10.0.0.2:4770/ws?token=old'],
        relayWsUrl: 'wss://relay.example/ws?token=old',
        relayWsUrls: ['wss://relay.example/ws', `ws://${usRelay!.address}:15432/ws`],
      }),
      'T',
    );
    // Capturing covers just the one call, so the exact comparison of log lines below cannot pick
    // up anything else.
    log.stop();
    expect(rungs.map((c) => [c.id, c.url, c.libp2pAddr ?? null])).toEqual([
      ['lan', 'ws://10.0.0.2:4770/ws?token=T', null],
      ['p2p-12D3KooW', circuit, circuit],
      ['p2p-cn-relay', `/p2p/${cnRelay!.peerId}/p2p-circuit/p2p/${HOME}`, communityRelayMultiaddr(cnRelay)!],
      ['bootstrap', 'unknown-preset?token=T', null],
      ['relay', `wss://relay.example/ws?target=${HOME}&token=T`, null],
      ['relay-1', `unknown-preset?target=${HOME}&token=T`, null],
      ['community-relay', `ws://${cnRelay!.address}:15432/ws?target=${HOME}&token=T`, null],
      ['community-relay-us', `ws://${usRelay!.address}:15432/ws?target=${HOME}&token=T`, null],
    ]);
    expect(log.lines).toEqual(['[CandidateResolver] Unknown bootstrap preset: unknown-preset']);
    // Each rung says how it is dialled; proxied ones carry the relay's address without the query.
    expect(rungs.map((c) => [c.kind, c.relayBaseUrl ?? null])).toEqual([
      ['lan', null],
      ['p2p', null],
      ['p2p', null],
      ['bootstrap', null],
      ['relayProxy', 'wss://relay.example/ws'],
      ['relayProxy', 'unknown-preset'],
      ['communityRelay', `ws://${cnRelay!.address}:15432/ws`],
      ['communityRelay', `ws://${usRelay!.address}:15432/ws`],
    ]);
    expect(rungs.filter((c) => c.id !== 'lan').every((c) => c.token === 'T')).toBe(true);
    // The LAN rung has the token only in its URL; the others also hold it in a field of their own.
    expect(rungs[0]!.token).toBeUndefined();
  });

  it.each([
    ['an SSH host reaches its own endpoint through the hop', { ssh: { host: 'box', port: 22, user: 'me' } }, 'sshTunnel'],
    ['a host without a hop dials it directly', {}, 'lan'],
    ['an SSH host with another LAN address dials that directly', { ssh: { host: 'box', port: 22, user: 'me' }, lanWsUrl: 'ws://10.9.9.9:4770/ws' }, 'lan'],
  ] as const)('%s', (_name, fields, kind) => {
    expect(candidatesFor(host(fields as Partial<BrellHostFields>), 'T')[0]!.kind).toBe(kind);
  });

  it('does not offer the LAN URL again as a relay', () => {
    // The two URLs differ only in the token, so they have to be compared without it to count as
    // the same.
    const ids = ladder({ lanWsUrl: 'ws://10.0.0.2:4770/ws?token=x', relayWsUrl: 'ws://10.0.0.2:4770/ws' }).map(([id]) => id);
    expect(ids).toEqual(['lan']);
  });
});

describe('relay names and presets', () => {
  // A known relay is named by its address, whatever peer id follows. The row with a `0` appended
  // to the CN address checks that the whole address must match, not just its beginning. Otherwise
  // the first eight characters of the peer id are used, a shorter id is kept whole, and an address
  // without one is called `relay`.
  it.each([
    [publicBootstrapAm6, 'am6'],
    [publicBootstrapPeers[3]!, 'bootstrap-libp2p'],
    [communityRelayMultiaddr(cnRelay)!, 'cn-relay'],
    [`/ip4/${usRelay!.address}/tcp/1/p2p/X`, 'us-relay'],
    [`/ip4/${cnRelay!.address}0/tcp/1/p2p/12D3KooWabcdefgh`, '12D3KooW'],
    ['/ip4/1.2.3.4/tcp/1/p2p/short', 'short'],
    ['/ip4/1.2.3.4/tcp/1', 'relay'],
  ])('%s is named %s', (addr, name) => {
    expect(_extractRelayName(addr)).toBe(name);
  });

  it('expands the public preset to four peers, the first two standing alone too', () => {
    expect(resolveBootstrapPresets(['public-libp2p'])).toEqual(publicBootstrapPeers);
    // Names that stand for one address give one entry each, in the order they were listed.
    expect(resolveBootstrapPresets(['public-libp2p-am6', 'cn-relay', 'us-relay'])).toEqual([
      publicBootstrapAm6,
      communityRelayMultiaddr(cnRelay)!,
      communityRelayMultiaddr(usRelay)!,
    ]);
  });

  // Removing the token must leave neither a trailing `?` nor a doubled `&`, wherever it stood in
  // the query.
  it.each([
    ['ws://h/ws', 'ws://h/ws'],
    ['ws://h/ws?token=a', 'ws://h/ws'],
    ['ws://h/ws?x=1&token=a&y=2', 'ws://h/ws?x=1&y=2'],
  ])('strips the token from %s', (url, stripped) => {
    expect(_stripTokenParam(url)).toBe(stripped);
  });
});

describe('the node view', () => {
  it('names the host, keeps optional keys out when empty and dates the pairing', () => {
    const node = storedNodeFor(host({ label: 'Desk', lastSeenAt: new Date('2026-01-02T03:04:05Z') }));
    // With no LAN address stored, `lan_ip` is the direct URL built from the endpoint, without a
    // token. The pairing date is `lastSeenAt` in UTC.
    expect(node).toEqual({
      id: 'owner::10.0.0.2:4770',
      name: 'Desk',
      owner_id: '',
      home_peer_id: '',
      lan_ip: 'ws://10.0.0.2:4770/ws',
      ws_port: 3030,
      paired_at: '2026-01-02T03:04:05.000Z',
    });
  });
});

describe('redaction of ladder URLs', () => {
  it('hides every offered token in labels of the ladder', () => {
    // The redacted URLs are joined so that one search covers the whole ladder. The second
    // expectation shows that tokens were present and replaced, not merely missing.
    const urls = candidatesFor(host({ homePeerId: HOME, relayWsUrl: 'wss://r/ws', bootstrapPeers: [`/ip4/1.2.3.4/tcp/1/p2p/${HOME}`] }), 'sekrit')
      .map((c) => redactSecretQueryValues(c.url))
      .join(' ');
    expect(urls).not.toContain('sekrit');
    expect(urls).toContain('token=<redacted>');
  });
});

describe('LAN-only addresses', () => {
  // The first and last address of each range, and the addresses just outside it.
  it.each([
    ['0.0.0.0', true], ['0.255.255.255', true], ['1.0.0.0', false],
    ['9.255.255.255', false], ['10.0.0.0', true], ['10.255.255.255', true], ['11.0.0.0', false],
    ['100.63.255.255', false], ['100.64.0.0', true], ['100.127.255.255', true], ['100.128.0.0', false],
    ['126.255.255.255', false], ['127.0.0.0', true], ['127.255.255.255', true], ['128.0.0.0', false],
    ['169.253.255.255', false], ['169.254.0.0', true], ['169.254.255.255', true], ['169.255.0.0', false],
    ['172.15.255.255', false], ['172.16.0.0', true], ['172.31.255.255', true], ['172.32.0.0', false],
    ['192.167.255.255', false], ['192.168.0.0', true], ['192.168.255.255', true], ['192.169.0.0', false],
  ])('%s: %s', (address, lanOnly) => {
    expect(_multiaddrIsLanOnly(`/ip4/${address}/tcp/4001`)).toBe(lanOnly);
  });
});

describe('the peer-to-peer limit', () => {
  // The id decides how a rung is ranked: those starting with `p2p-direct` are judged by their
  // address, others count as relays. That is why relay rows can use `/x` as an address, and why
  // `p2p-x` loses its place despite a public one.
  const direct = (id: string, addr: string) => ({ id, kind: 'p2p' as const, url: addr, libp2pAddr: addr, targetPeerId: HOME });
  it.each([
    [
      'public direct first, then the CN relay',
      [direct('p2p-direct', '/ip4/10.0.0.1/tcp/1'), direct('p2p-x', '/ip4/9.9.9.9/tcp/1'), direct('p2p-cn-relay', '/x'), direct('p2p-direct-1', '/ip6/2001:db8::1/tcp/1')],
      ['p2p-direct-1', 'p2p-cn-relay'],
    ],
    [
      'other relays before LAN-only and loopback direct addresses',
      [direct('p2p-direct', '/ip4/127.0.0.1/tcp/1'), direct('p2p-direct-1', '/ip4/172.16.0.1/tcp/1'), direct('p2p-am6', '/x')],
      ['p2p-am6', 'p2p-direct-1'],
    ],
    [
      'CGNAT and link-local count as LAN-only, loopback last',
      [direct('p2p-direct', '/ip6/::1/tcp/1'), direct('p2p-direct-1', '/ip4/100.64.0.1/tcp/1'), direct('p2p-direct-2', '/ip4/169.254.1.1/tcp/1')],
      ['p2p-direct-1', 'p2p-direct-2'],
    ],
    ['two rungs are kept as they are', [direct('p2p-direct', '/ip4/127.0.0.1/tcp/1'), direct('p2p-cn-relay', '/x')], ['p2p-direct', 'p2p-cn-relay']],
  ])('%s', (_name, rungs, kept) => {
    // The order of ids is compared as well. With three or more rungs it is the ranked order, while
    // a list of two comes back untouched, even with loopback ahead of the CN relay.
    expect(_limitLibp2p(rungs).map((r) => r.id)).toEqual(kept);
  });
});
