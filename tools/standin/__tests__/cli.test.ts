/*
 * Checks the daemon's command line from reading options to pairing a phone. The first group feeds
 * plain values to the option parser and the address chooser and opens no ports. The second starts
 * real servers on ports the system picks, unpacks the printed link and dials what it or the
 * running servers name, so that the link and the listeners are shown to agree. Phones are disposed
 * before the servers stop, both in `finally` blocks, so a failed expectation leaves nothing
 * listening.
 */
import { existsSync } from 'node:fs';
import type { NetworkInterfaceInfo } from 'node:os';
import { gunzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { testPhone } from '../../testing/phone';
import { waitUntil } from '../../testing/wsEnds';
import { advertisedHost, bannerLines, parseDaemonArgs, startStandIn, type DaemonArgs } from '../cli';

/**
 * What an empty command line must give. Each row below states only its differences, so a changed
 * default shows up in every row that does not set it. `token` and `workspace` have no default.
 */
const defaults: DaemonArgs = { host: '127.0.0.1', port: 4770, relay: false, relayPort: 4771, p2p: false, windows: false, showcase: false, help: false };

/**
 * Undoes the link's packing: the `pairing` parameter is base64url text over gzipped JSON.
 */
function payloadOf(link: string): Record<string, string> {
  const token = new URL(link).searchParams.get('pairing')!;
  return JSON.parse(strFromU8(gunzipSync(Buffer.from(token, 'base64url')))) as Record<string, string>;
}

describe('npm run daemon options', () => {
  it.each<[string[], Partial<DaemonArgs>]>([
    [[], {}],
    [['--host', '0.0.0.0', '--port', '0'], { host: '0.0.0.0', port: 0 }],
    [['--token', 'my-token.1', '--workspace', '/tmp/ws'], { token: 'my-token.1', workspace: '/tmp/ws' }],
    [['--relay', '--relay-port', '5000'], { relay: true, relayPort: 5000 }],
    [['--p2p'], { p2p: true }],
    [['--windows'], { windows: true }],
    [['--showcase'], { showcase: true }],
    [['--help'], { help: true }],
  ])('reads %j', (argv, expected) => {
    expect(parseDaemonArgs(argv)).toEqual({ ...defaults, ...expected });
  });

  // `--host --relay` shows that an option name is not taken as the value of the one before it.
  // `has space in it` has 15 characters, so it is refused for its spaces and not for its length.
  it.each([
    [['--port', '70000'], '--port needs a port number from 0 to 65535, got 70000'],
    [['--port', 'abc'], '--port needs a port number from 0 to 65535, got abc'],
    [['--port'], '--port needs a value'],
    [['--host', '--relay'], '--host needs a value'],
    [['--token', 'short'], '--token needs at least 8 characters'],
    [['--token', 'has space in it'], '--token needs at least 8 characters'],
    [['--bogus'], 'unknown option --bogus'],
    [['--showcase', '--workspace', '/tmp/ws'], '--showcase needs the sample workspace'],
  ])('refuses %j', (argv, message) => {
    // A string given to `toThrow` needs only to be contained in the message, so the rows may quote
    // just its beginning.
    expect(() => parseDaemonArgs(argv)).toThrow(message);
  });

  const nic = (address: string, internal: boolean, family: 'IPv4' | 'IPv6' = 'IPv4') =>
    ({ address, internal, family, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

  it.each<[string, NodeJS.Dict<NetworkInterfaceInfo[]>, string]>([
    ['127.0.0.1', { eth0: [nic('192.168.1.20', false)] }, '127.0.0.1'],
    ['192.168.1.20', {}, '192.168.1.20'],
    ['0.0.0.0', { lo: [nic('127.0.0.1', true)], eth0: [nic('fe80::1', false, 'IPv6'), nic('192.168.1.20', false)] }, '192.168.1.20'],
    ['0.0.0.0', { lo: [nic('127.0.0.1', true)] }, '127.0.0.1'],
  ])('tells a phone bound to %s to dial the right address', (bind, interfaces, expected) => {
    expect(advertisedHost(bind, interfaces)).toBe(expected);
  });
});

describe('npm run daemon', () => {
  it('starts on loopback with a sample workspace, prints a link a phone can pair with, and cleans up', async () => {
    const running = await startStandIn({ ...defaults, port: 0 });
    // Kept now because the last check looks for the folder after the daemon has stopped.
    const root = running.daemon.folders.root;
    try {
      const payload = payloadOf(running.link);
      expect(payload.ws).toBe(running.daemon.url(null));
      // Bound to loopback, the daemon has no address to offer the local network.
      expect(payload.lan).toBeUndefined();
      const phone = testPhone(`${payload.ws}?token=${payload.tok}`);
      try {
        const { projects } = (await phone.call('brell.listProjects')) as { projects: { label: string }[] };
        expect(projects.map((p) => p.label)).toEqual(['shop-web', 'api-server']);
      } finally {
        phone.dispose();
      }

      const lines = bannerLines(running, '127.0.0.1').join('\n');
      expect(lines).toContain(running.link);
      expect(lines).toContain('Only this computer can connect');
      // The block character is what the QR code is drawn with, so its absence means no code was
      // printed.
      expect(lines).not.toContain('█');

      // Told to listen on a LAN address, the banner adds the QR code and the warning.
      const lan = bannerLines({ ...running, advertised: '192.168.1.20' }, '192.168.1.20').join('\n');
      expect(lan).toContain('Scan this with the app');
      // Twenty block characters in a row can only come from the QR code, not from the banner's
      // text.
      expect(lan).toMatch(/[█▀▄]{20}/);
      expect(lan).toContain('Anyone on this network who has the link can use this daemon.');
    } finally {
      await running.stop();
    }
    expect(existsSync(root)).toBe(false);
  });

  it('with --relay, names a relay route in the link that reaches the daemon through the relay', async () => {
    const running = await startStandIn({ ...defaults, port: 0, relay: true, relayPort: 0 });
    try {
      const payload = payloadOf(running.link);
      expect(payload.tid).toBe(running.daemon.peerId);
      expect(payload.rel).toBe(running.relay!.url);
      // Built from the link's fields alone, so a wrong relay address, target or token in the link
      // would fail the call.
      const phone = testPhone({ id: 'relay', kind: 'relayProxy', url: `${payload.rel}?target=${payload.tid}&token=${payload.tok}`, targetPeerId: payload.tid!, token: payload.tok! });
      try {
        expect(await phone.call('brell.meshStatus')).toMatchObject({ mesh: { peerId: payload.tid } });
        // The greeting's `relayProxied` mark shows that the phone came through the relay and did
        // not reach the daemon directly.
        expect(phone.events[0]).toEqual({ event: 'connected', data: { relayProxied: true } });
        expect(running.relay!.sessions).toHaveLength(1);
      } finally {
        phone.dispose();
      }
      // A long-running relay forgets sessions once the phone has gone.
      await waitUntil(() => running.relay!.sessions.length === 0);
    } finally {
      await running.stop();
    }
  });

  it('with --p2p and --relay, names the libp2p home, its addresses, the circuit relay and the relay stand-in in the link', async () => {
    const running = await startStandIn({ ...defaults, port: 0, relay: true, relayPort: 0, p2p: true });
    try {
      // With p2p on, `bp` is a list, so the record of strings is too narrow here.
      const payload = payloadOf(running.link) as unknown as Record<string, unknown>;
      const p2p = running.p2p!;
      expect(payload.tid).toBe(p2p.peerId);
      // The daemon takes over the libp2p home's peer id, so one id is valid on every route in the
      // link.
      expect(running.daemon.peerId).toBe(p2p.peerId);
      expect(payload.rpid).toBe(p2p.relay!.peerId);
      // The order counts: libp2p addresses first, the relay's URL last.
      expect(payload.bp).toEqual([...p2p.bootstrapPeers, running.relay!.url]);
      expect(bannerLines(running, '127.0.0.1').join('\n')).toContain(p2p.bootstrapPeers[1]);
      // The relay stand-in splices under the same peer id.
      const phone = testPhone({ id: 'relay', kind: 'relayProxy', url: `${running.relay!.url}?target=${p2p.peerId}&token=${running.daemon.token}`, targetPeerId: p2p.peerId, token: running.daemon.token });
      try {
        expect(await phone.call('brell.meshStatus')).toMatchObject({ mesh: { kind: 'online', peerId: p2p.peerId } });
      } finally {
        phone.dispose();
      }
    } finally {
      await running.stop();
    }
  });
});
