/*
 * Exercises an SSH tunnel from its text helpers up to a real client on a loopback socket. The
 * helpers decide which remote port is forwarded, whether a URL goes through the tunnel, and what
 * an error may show. The host key cases share one in-memory storage between a pins object and the
 * code that forgets a pin, so the order of checks inside a test matters: an earlier check decides
 * what a later one finds pinned. The last group opens tunnels to a server that stays mute, to see
 * that a failed or cancelled open leaves no connection behind.
 */
import { createServer, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { exception, failureText } from '../../common/failures';
import { BrellHost, SshHop } from '../../hosts/host';
import type { SshHostKey, SshPlatform } from '../../platform/sshPort';
import { platformSsh as browserSsh } from '../../platform/ssh.web';
import { platformSsh as nodeSsh } from '../../platform/ssh';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { SshHostKeyChanged, SshHostKeyNotPinned, SshHostKeyPins, hostKeyPinKey, sshHopAddress, sshHostKeyProblemIn } from '../sshHostKeys';
import {
  SshTunnel,
  _reachesTheHostThroughTheTunnel,
  attachToken,
  forgetSshHostKey,
  remoteDaemonPort,
  sshLoginUser,
  withoutSecret,
} from '../sshTunnel';

const hop = new SshHop({ host: 'box.example', port: 2222, user: 'ada', password: 'hunter2' });
/**
 * The default applies when the argument is left out, not when it is null, so passing null really
 * builds a host with no hop.
 */
const host = (endpoint: string, ssh: SshHop | null = hop) => new BrellHost({ id: 'h', endpoint, token: 'tok', ssh });

describe('remoteDaemonPort', () => {
  // The port is read after the last colon, which is why "::1" gives 1 and "fe80::1:5000" gives
  // 5000 without brackets. An absent, zero, signed or partly numeric port falls back to 4770, so
  // "50a" must not be read as 50.
  it.each([
    ['box.example', 4770],
    ['box.example:5000', 5000],
    ['box.example:', 4770],
    ['box.example:0', 4770],
    ['box.example:http', 4770],
    ['box.example:-1', 4770],
    ['box.example:50a', 4770],
    ['1.2.3.4:65535', 65535],
    ['::1', 1],
    ['fe80::1:5000', 5000],
    ['[fe80::1]:5000', 5000],
  ])('%s forwards to %i', (endpoint, port) => {
    expect(remoteDaemonPort({ endpoint })).toBe(port);
  });
});

describe('attachToken', () => {
  it('sets exactly one token, replacing an old one and keeping the other parameters', () => {
    // The new token holds a space and an ampersand to prove it is encoded: written raw, "a b&c"
    // would end the token at "a b" and add a parameter named c.
    const url = new URL(attachToken('ws://127.0.0.1:5/ws?token=old&x=1&token=older', 'a b&c'));
    expect(url.searchParams.getAll('token')).toEqual(['a b&c']);
    expect(url.searchParams.get('x')).toBe('1');
    expect(url.pathname).toBe('/ws');
    expect(new URL(attachToken('ws://127.0.0.1:5/ws', 'tok')).search).toBe('?token=tok');
  });

  it('leaves an unparsable URL unchanged', () => {
    expect(attachToken('not a url', 'tok')).toBe('not a url');
  });
});

describe('_reachesTheHostThroughTheTunnel', () => {
  // A match needs a ws or wss scheme and the same host and port as the endpoint, where a port
  // given on one side alone is a mismatch. IPv6 brackets in the URL are ignored, since the
  // endpoint may be written without them. An empty host is refused even when both sides read
  // ":5000". For wss, URL parsing drops the default port 443, so a parsed host would miss
  // "box.example:443".
  it.each([
    ['ws://box.example:5000/ws?token=t', 'box.example:5000', true],
    ['wss://box.example:5000/ws', 'box.example:5000', true],
    ['ws://box.example/ws', 'box.example', true],
    // The authority as written counts, not the URL's normalised host.
    ['wss://box.example:443/ws', 'box.example:443', true],
    ['ws://box.example:5001/ws', 'box.example:5000', false],
    ['ws://box.example:5000/ws', 'box.example', false],
    ['http://box.example:5000/ws', 'box.example:5000', false],
    ['ws://other:5000/ws', 'box.example:5000', false],
    ['ws://box.example:5000', 'box.example:5000', true],
    ['ws://:5000/ws', ':5000', false],
    ['ws://[fe80::1]:5000/ws', 'fe80::1:5000', true],
    ['ws://[fe80::1]/ws', 'fe80::1', true],
    ['ws://[fe80::1]:5000/ws', 'fe80::1', false],
  ])('%s for endpoint %s: %s', (url, endpoint, expected) => {
    expect(_reachesTheHostThroughTheTunnel(host(endpoint), { url })).toBe(expected);
  });

  it('is false for a host without SSH settings', () => {
    expect(_reachesTheHostThroughTheTunnel(host('box.example:5000', null), { url: 'ws://box.example:5000/ws' })).toBe(false);
  });
});

describe('sshLoginUser and withoutSecret', () => {
  it('logs in as the hop user, or root when there is none', () => {
    expect(sshLoginUser(hop)).toBe('ada');
    expect(sshLoginUser(new SshHop({ host: 'x' }))).toBe('root');
    // A user of blanks counts as no user.
    expect(sshLoginUser(new SshHop({ host: 'x', user: '  ' }))).toBe('root');
  });

  it('removes the password from an error text, keeping its kind', () => {
    // The password occurs twice, so replacing just the first match would still leak it.
    const error = withoutSecret(exception('auth hunter2 failed for hunter2'), 'hunter2');
    expect(failureText(error)).toBe('Exception: auth <redacted> failed for <redacted>');
    expect(failureText(withoutSecret(new Error('boom hunter2'), 'hunter2'))).toBe('Exception: boom <redacted>');
    const plain = exception('nothing secret');
    // With nothing to redact the same error object comes back, so toBe checks identity and not
    // just equal text.
    expect(withoutSecret(plain, 'hunter2')).toBe(plain);
    expect(withoutSecret(plain, '')).toBe(plain);
  });
});

describe('SshHostKeyPins', () => {
  const key = (fingerprint: string): SshHostKey => ({ keyType: 'ssh-ed25519', fingerprint });

  it('pins on first use per host and port, accepts the same key, refuses another naming both', async () => {
    const storage = new MemorySecureStorage();
    const pins = new SshHostKeyPins(storage);
    await expect(pins.check('Box.Example', 22, key('SHA256:first'))).resolves.toBe(true);
    // The check was made for "Box.Example" but the pin is stored in lower case, so the spelling of
    // a host name cannot start a second pin.
    expect(storage.values.get(hostKeyPinKey('box.example', 22))).toBe('SHA256:first');
    await expect(pins.check('box.example', 22, key('SHA256:first'))).resolves.toBe(true);
    // A different key passes here because port 2222 has its own pin; the one for port 22 is not
    // consulted.
    await expect(pins.check('box.example', 2222, key('SHA256:other'))).resolves.toBe(true);

    // Turning the rejection into a value lets several assertions look at one error. Had the check
    // resolved, refused would be true and the instance test would fail.
    const refused = await pins.check('box.example', 22, key('SHA256:second')).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(SshHostKeyChanged);
    expect(refused).toMatchObject({ address: 'box.example:22', pinnedFingerprint: 'SHA256:first', offered: key('SHA256:second') });
    expect(failureText(refused)).toMatch(/^Exception: The SSH host key of box\.example:22 has changed: .*SHA256:first.*SHA256:second/);

    // Forgetting is limited to one address: the pin of port 2222 survives, and the key refused a
    // moment ago is then accepted as a first use on port 22.
    await forgetSshHostKey(new SshHop({ host: 'BOX.example', port: 22 }), storage);
    await expect(pins.pinned('box.example', 22)).resolves.toBeNull();
    await expect(pins.pinned('box.example', 2222)).resolves.toBe('SHA256:other');
    await expect(pins.check('box.example', 22, key('SHA256:second'))).resolves.toBe(true);
  });

  it('brackets IPv6 hops, and fails the check when the pin cannot be read', async () => {
    // The brackets keep the colons of the address apart from the one before the port.
    expect(hostKeyPinKey('::1', 22)).toBe('veltodev.ssh.host-key.v1.[::1]:22');
    const broken = new MemorySecureStorage();
    // A failed read must not pass for "nothing pinned yet", or any key would be accepted as the
    // first one while the storage is locked.
    broken.read = () => Promise.reject(new Error('keystore locked'));
    await expect(new SshHostKeyPins(broken).check('h', 22, key('SHA256:x'))).rejects.toThrow('keystore locked');
  });

  it('refuses a first key it cannot pin, and every key after it while the pin cannot be written', async () => {
    const storage = new MemorySecureStorage();
    storage.write = () => Promise.reject(new Error('keystore full'));
    const pins = new SshHostKeyPins(storage);
    // Two different keys are offered in turn. The second must again be refused as not pinned,
    // rather than as changed, which shows that the failed write left the first key remembered
    // nowhere.
    for (const fingerprint of ['SHA256:first', 'SHA256:second']) {
      const refused = await pins.check('Box.Example', 22, key(fingerprint)).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(SshHostKeyNotPinned);
      expect(refused).toMatchObject({ address: 'box.example:22', offered: key(fingerprint) });
      expect(failureText(refused)).toContain('keystore full');
    }
    expect(storage.values.size).toBe(0);
  });

  it.each([
    ['box.example', 22],
    ['fe80::1', 2222],
  ])('reads a refusal for %s port %i back from its text, also inside a walk failure', (hopHost, port) => {
    const address = sshHopAddress(hopHost, port);
    // Wrapping the error leaves nothing but its text, so the address and fingerprints have to be
    // found in the middle of a longer message.
    const walk = (error: unknown) => `Exception: homeRemote.connectFailed — tried: [lan] — last error: ${failureText(error)}`;
    // The fingerprints hold "+" and "/", which a pattern limited to letters and digits would cut
    // short.
    const changed = new SshHostKeyChanged(address, 'SHA256:old+/x', { keyType: 'rsa-sha2-256', fingerprint: 'SHA256:new+/y' });
    expect(sshHostKeyProblemIn(walk(changed))).toEqual({ kind: 'changed', address, pinned: 'SHA256:old+/x', offered: 'SHA256:new+/y', keyType: 'rsa-sha2-256' });
    // The cause has brackets and a comma of its own, which must not end up in the parsed address
    // or fingerprint.
    const notPinned = new SshHostKeyNotPinned(address, key('SHA256:new+/y'), new Error('keystore (locked), try later'));
    expect(sshHostKeyProblemIn(walk(notPinned))).toEqual({ kind: 'notPinned', address, offered: 'SHA256:new+/y' });
    expect(sshHostKeyProblemIn(walk(exception('All configured authentication methods failed')))).toBeNull();
  });
});

// The phone's SSH client runs in the phone smoke (tools/phoneSmoke/phoneSsh.test.ts), as Metro bundles it.
describe('SshTunnel without an SSH client', () => {
  it.each([
    ['the browser', browserSsh(), 'Exception: SSH needs the phone app'],
  ] as [string, SshPlatform, string][])('fails open at once in %s, and close stays safe', async (_where, platform, text) => {
    const tunnel = new SshTunnel({ platform, secureStorage: new MemorySecureStorage() });
    const error = await tunnel.open(host('box.example:5000'), hop).catch((e: unknown) => e);
    expect(failureText(error)).toBe(text);
    expect(tunnel.isOpen).toBe(false);
    // Both calls must resolve although nothing was ever opened; a rejection from either would fail
    // the test.
    await tunnel.close();
    await tunnel.close();
  });
});

/** A TCP server that reads what comes and never says a word (no SSH banner), noting when each connection ends. */
async function silentServer(): Promise<{ port: number; connections: { closedAt: number | null }[]; stop: () => Promise<void> }> {
  const connections: { closedAt: number | null; socket: Socket }[] = [];
  const server = createServer((socket) => {
    const entry = { closedAt: null as number | null, socket };
    connections.push(entry);
    // Unread data would hold back the end of the stream, and then the close event that sets
    // closedAt might not come.
    socket.resume();
    socket.on('close', () => (entry.closedAt = Date.now()));
  });
  // Port 0 lets the system pick a free port, which can be read once listening has begun, hence the
  // wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as { port: number }).port;
  return {
    port,
    connections,
    stop: async () => {
      // The callback of server.close runs after the last connection has ended, so sockets still
      // open have to be destroyed first or stop would hang.
      for (const entry of connections) entry.socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe('SshTunnel over the Node SSH client, to a server that never answers', () => {
  const hopTo = (port: number) => new SshHop({ host: '127.0.0.1', port, user: 'ada', password: 'hunter2-long-password' });

  // The first row lets the 300 ms login limit expire. The second sets a limit of 20 seconds and
  // closes after 100 ms, so a quick failure there can come from the close alone.
  it.each([
    ['when the login times out', 300, null],
    ['at once when the tunnel is closed meanwhile', 20_000, 100],
  ] as [string, number, number | null][])('ends its connection %s', async (_label, loginTimeoutMs, closeAfterMs) => {
    const server = await silentServer();
    const tunnel = new SshTunnel({ platform: nodeSsh(), secureStorage: new MemorySecureStorage(), loginTimeoutMs });
    try {
      const started = Date.now();
      // Both outcomes become text at once, so the rejection is handled before anything else is
      // awaited, and an unexpected success shows up as "opened".
      const opening = tunnel.open(host('127.0.0.1:4770', hopTo(server.port)), hopTo(server.port)).then(
        () => 'opened',
        (e: unknown) => failureText(e),
      );
      if (closeAfterMs !== null) setTimeout(() => void tunnel.close(), closeAfterMs);
      const outcome = await opening;
      const failedAt = Date.now();
      expect(outcome).toMatch(closeAfterMs === null ? /Timed out while waiting for handshake/ : /SSH tunnel closed while opening/);
      expect(failedAt - started).toBeLessThan(closeAfterMs === null ? 5000 : 2000);
      // The length test is needed because every() is true for an empty list: an attempt that did
      // not reach the server would otherwise pass as a closed connection.
      await waitFor(() => server.connections.length > 0 && server.connections.every((c) => c.closedAt !== null), 2000);
      expect(tunnel.isOpen).toBe(false);
    } finally {
      await tunnel.close();
      await server.stop();
    }
  });
});

function waitFor(check: () => boolean, timeoutMs: number): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      // The condition is tested before the time limit, so one that came true late still resolves.
      // The first test runs at once, later ones about 10 ms apart.
      if (check()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error(`not within ${timeoutMs} ms`));
      else setTimeout(tick, 10);
    };
    tick();
  });
}
