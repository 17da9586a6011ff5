/**
 * The tunnel against Debian's OpenSSH server on loopback, forwarding to daemon peers on loopback.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { failureText } from '../../common/failures';
import { connectionProblemText } from '../../hosts/hostDisplay';
import { englishAppLocalizations } from '../../l10n/catalog';
import { friendlyMaxLength } from '../../ui/friendly';
import { BrellHost, SshHop } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { HostClient } from '../../link/hostClient';
import { captureDebugLog } from '../../platform/debugLog';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { LoopbackDaemon } from '../../../tools/standin/server';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import {
  OpenSshServer,
  createSshTestUser,
  freeLoopbackPort,
  openSshUnavailableReason,
  type SshTestUser,
} from '../../../tools/testing/openSshServer';
import { BareWsServer, breakProtocol, collectFrames, waitUntil } from '../../../tools/testing/wsEnds';
import { hostKeyPinKey } from '../sshHostKeys';
import { SshHostKeyChanged, SshHostKeyNotPinned, SshTunnel } from '../sshTunnel';
import { PlatformWebSocket } from '../transports';
import { describeWebSocketLikeCompliance } from './transportCompliance';

/**
 * Has to be known while the tests are being collected, because `skipIf` decides then. Null means
 * the server can be run here; otherwise the text is the reason, shown in the warning and in the
 * suite title.
 */
const unavailable = openSshUnavailableReason();
if (unavailable) console.warn(`SKIPPED: SSH tunnel tests against OpenSSH: ${unavailable}`);
const suite = describe.skipIf(unavailable !== null);
const TOKEN = 'daemon-token-5c1e';
const en = englishAppLocalizations();

/**
 * Both are set in `beforeAll`, so they are undefined while tests are collected. Anything that
 * needs them, such as `hopFor`, must be called from inside a test or hook.
 */
let user: SshTestUser;
let sshd: OpenSshServer;

suite(`SSH tunnel through OpenSSH${unavailable ? ` (skipped: ${unavailable})` : ''}`, () => {
  // The user comes first because the server is started with its name as the login to let in.
  beforeAll(async () => {
    user = await createSshTestUser();
    sshd = await new OpenSshServer().start({ user: user.name });
  });
  // `?.` covers a setup that failed halfway, so that a server which did not start does not keep
  // the user from being removed.
  afterAll(async () => {
    await sshd?.dispose();
    await user?.remove();
  });

  // For user and password, leaving a field out means the test user's value, while null is passed
  // on as null to describe a hop without one. `??` would turn that null back into the default,
  // hence the comparison with undefined.
  const hopFor = (fields: { user?: string | null; password?: string | null; port?: number } = {}) =>
    new SshHop({
      host: '127.0.0.1',
      port: fields.port ?? sshd.port,
      user: fields.user === undefined ? user.name : fields.user,
      password: fields.password === undefined ? user.password : fields.password,
    });
  // The endpoint names the daemon as the SSH machine sees it; only the tunnel reaches it.
  const hostBehind = (daemonPort: number, hop: SshHop = hopFor()) =>
    new BrellHost({ id: 'owner::daemon-box', endpoint: `daemon-box:${daemonPort}`, ownerId: 'owner', token: TOKEN, ssh: hop });

  describe('the tunnel', () => {
    let daemon: LoopbackDaemon;
    let dialLog: DialLog;
    let log: ReturnType<typeof captureDebugLog>;
    const tunnels: SshTunnel[] = [];
    // Every tunnel made here is recorded for `afterEach` to close, so a test that fails midway
    // leaves no SSH connection or local listener behind.
    const tunnel = (storage = new MemorySecureStorage()) => {
      const made = new SshTunnel({ secureStorage: storage });
      tunnels.push(made);
      return made;
    };

    beforeAll(async () => {
      daemon = await new LoopbackDaemon({ token: TOKEN }).start();
    });
    afterAll(() => daemon.stop());
    beforeEach(() => {
      dialLog = loopbackOnlyWebSockets();
      log = captureDebugLog();
    });
    // The tunnels close while the log is still being captured, so lines written during closing are
    // searched for the password too. The check comes last, so its failure can't keep the log and
    // the WebSocket dialling from being restored.
    afterEach(async () => {
      for (const made of tunnels.splice(0)) await made.close();
      log.stop();
      dialLog.restore();
      // Nothing a test did may leave the password in a log line.
      expect(log.lines.join('\n')).not.toContain(user.password);
    });

    it('forwards a WebSocket to the daemon behind the hop, with the token, and pins the host key', async () => {
      const storage = new MemorySecureStorage();
      const url = await tunnel(storage).open(hostBehind(daemon.port), hopFor());
      const parsed = new URL(url);
      // The URL points at the tunnel's local end and not at `daemon-box`, the name in the host's
      // endpoint.
      expect([parsed.protocol, parsed.hostname, parsed.pathname]).toEqual(['ws:', '127.0.0.1', '/ws']);
      expect(parsed.searchParams.getAll('token')).toEqual([TOKEN]);

      // The daemon serves all tests in this block, so the count is compared with its value just
      // before the connection and not with 1.
      const accepted = daemon.accepted;
      const socket = await PlatformWebSocket.connect(url);
      const frames: string[] = [];
      socket.onMessage = (event) => frames.push(event.data);
      await waitUntil(() => frames.length === 1);
      expect(JSON.parse(frames[0]!)).toMatchObject({ event: 'connected' });
      expect(daemon.accepted).toBe(accepted + 1);
      expect(daemon.connections.at(-1)?.authorized).toBe(true);
      socket.close();

      // The same fingerprint OpenSSH's own tools print for the server's key.
      expect(storage.values.get(hostKeyPinKey('127.0.0.1', sshd.port))).toBe(sshd.hostKeyFingerprint);
      // A SHA-256 digest has 256 bits; at 6 bits per base64 character that takes 43 characters
      // once the padding is left off.
      expect(sshd.hostKeyFingerprint).toMatch(/^SHA256:[A-Za-z0-9+/]{43}$/);
    });

    // The hops are functions because the table is built before any hook has run: `sshd` and `user`
    // are still undefined then, and `unreachablePort` is still 0.
    it.each([
      ['a wrong password', () => hopFor({ password: 'not-the-password' }), /authentication methods failed/],
      ['no password', () => hopFor({ password: null }), /authentication methods failed/],
      ['an unreachable hop', () => hopFor({ port: unreachablePort }), /ECONNREFUSED/],
    ])('fails open for %s, without the password in the error', async (_case, hop, message) => {
      const made = tunnel();
      // `catch` turns the rejection into a value. Should `open` succeed, the value is the URL,
      // which fails the match below.
      const error = await made.open(hostBehind(daemon.port), hop()).catch((e: unknown) => e);
      expect(failureText(error)).toMatch(message);
      expect(failureText(error)).not.toContain(user.password);
      expect(made.isOpen).toBe(false);
    });

    it('logs in as root when the hop names no user', async () => {
      // The client sees the same message as for a wrong password, so the error alone does not show
      // which name was tried. The server's log does, and it is polled because the line may appear
      // after the client has already failed.
      const error = await tunnel()
        .open(hostBehind(daemon.port), hopFor({ user: null }))
        .catch((e: unknown) => e);
      expect(failureText(error)).toMatch(/authentication methods failed/);
      // The server is told to let only the test user in, and says whom it turned away.
      await waitUntil(() => /User root from 127\.0\.0\.1 not allowed/.test(sshd.log));
    });

    it('closes only the local connection whose channel is refused; the tunnel stays up', async () => {
      // Nothing listens on this port yet. `open` still succeeds, since the daemon's port is first
      // contacted when a local connection asks for a channel.
      const port = await freeLoopbackPort();
      const made = tunnel();
      const url = await made.open(hostBehind(port), hopFor());
      await expect(PlatformWebSocket.connect(url)).rejects.toThrow();
      expect(made.isOpen).toBe(true);

      // The daemon now takes the port that was refused before. The old URL then works without
      // another `open`, which shows that the refusal cost one connection and not the tunnel.
      const late = await new LoopbackDaemon({ token: TOKEN, port }).start();
      try {
        const socket = await PlatformWebSocket.connect(url);
        const frames: string[] = [];
        socket.onMessage = (event) => frames.push(event.data);
        await waitUntil(() => frames.length === 1);
        socket.close();
      } finally {
        await late.stop();
      }
    });

    it('closes the first tunnel when opened again, also mid-open; close is safe twice', async () => {
      const made = tunnel();
      // Closing a tunnel that was never opened must do nothing and leave it usable for the `open`
      // that follows.
      await made.close();
      const first = await made.open(hostBehind(daemon.port), hopFor());
      const second = await made.open(hostBehind(daemon.port), hopFor());
      expect(second).not.toBe(first);
      await expect(PlatformWebSocket.connect(first)).rejects.toThrow();
      (await PlatformWebSocket.connect(second)).close();

      // Not awaited, so the next `open` overtakes it. The `catch` is attached at once because the
      // rejection arrives while the test is waiting for the third URL. An overtaken call must
      // fail, since the URL it would return leads to a tunnel that is already closed.
      const overtaken = made.open(hostBehind(daemon.port), hopFor()).catch((e: unknown) => e);
      const third = await made.open(hostBehind(daemon.port), hopFor());
      expect(failureText(await overtaken)).toBe('Exception: SSH tunnel closed while opening');
      (await PlatformWebSocket.connect(third)).close();

      await made.close();
      await made.close();
      expect(made.isOpen).toBe(false);
      await expect(PlatformWebSocket.connect(third)).rejects.toThrow();
    });

    it('gives a HostClient for an SSH host the "ssh" route, and records a wrong password against the rung', async () => {
      const store = new PairingStore({ secureStorage: new MemorySecureStorage() });
      // No tunnel is passed in, so this client has to provide its own for the SSH hop.
      const client = new HostClient(hostBehind(daemon.port), store, { installId: async () => 'install-7' });
      try {
        await client.connectBest();
        await waitUntil(() => client.state === 'connected');
        expect(client.activeRoute).toBe('ssh');
        // The daemon is shared with the other tests, so only the last two requests are compared.
        expect(daemon.received.map((r) => r.method).slice(-2)).toEqual(['brell.hello', 'brell.subscribe']);
      } finally {
        await client.dispose();
      }

      const refused = new HostClient(hostBehind(daemon.port, hopFor({ password: 'wrong-password' })), store, {
        installId: async () => 'install-7',
        sshTunnel: tunnel(),
      });
      try {
        // `connectBest()` does not reject when the login fails. The outcome is read from the walk,
        // where the SSH failure is recorded on the `lan` rung.
        await refused.connectBest();
        const lan = refused.walk.ladder.find((attempt) => attempt.id === 'lan');
        expect(lan?.status).toBe('failed');
        expect(lan?.error).toMatch(/authentication methods failed/);
        expect(refused.activeRoute).toBeNull();
      } finally {
        await refused.dispose();
      }
    });
  });

  it('refuses a changed host key before sending the password, naming both fingerprints; forgetting the pin lets it in', async () => {
    const storage = new MemorySecureStorage();
    const daemon = await new LoopbackDaemon({ token: TOKEN }).start();
    let server = await new OpenSshServer().start({ user: user.name });
    // The pin is stored under address and port, so the second server must take over this very
    // port. On another one its key would count as first seen and be accepted.
    const port = server.port;
    const made = new SshTunnel({ secureStorage: storage });
    try {
      await made.open(hostBehind(daemon.port, hopFor({ port })), hopFor({ port }));
      const before = server.hostKeyFingerprint;
      await server.dispose();
      server = await new OpenSshServer().start({ user: user.name, port });
      const after = server.hostKeyFingerprint;
      // Confirms the premise: each started server has a key of its own. With equal keys the rest
      // of the test would prove nothing.
      expect(after).not.toBe(before);

      const error = await made.open(hostBehind(daemon.port, hopFor({ port })), hopFor({ port })).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SshHostKeyChanged);
      expect(error).toMatchObject({ pinnedFingerprint: before, offered: { fingerprint: after, keyType: 'ssh-ed25519' } });
      expect(failureText(error)).toContain(before);
      expect(failureText(error)).toContain(after);
      // sshd logs a `password for` line for accepted and failed logins alike, so its absence shows
      // that the client stopped at the host key.
      expect(server.log).not.toMatch(/password for/);

      // The host client records it as the walk's failure; the screen shows it whole, in words.
      const client = new HostClient(hostBehind(daemon.port, hopFor({ port })), new PairingStore({ secureStorage: new MemorySecureStorage() }), {
        installId: async () => 'install-7',
        sshTunnel: made,
      });
      try {
        await client.connectBest();
        expect(client.lastError).not.toBeNull();
        const shown = connectionProblemText(en, `daemon-box:${daemon.port}`, client.lastError!);
        expect(shown).toBe(en.sshHostKeyChanged(`127.0.0.1:${port}`, before, after));
        // Shows that the text is longer than the usual limit for a message, so the equality above
        // really proves that neither fingerprint is cut off.
        expect(shown.length).toBeGreaterThan(friendlyMaxLength);
      } finally {
        await client.dispose();
      }
      expect(server.log).not.toMatch(/password for/);

      // Forgetting removes the pin for this address and port only. The next `open` then treats the
      // key as first seen, and the last expectation finds the new fingerprint saved.
      await made.hostKeys.forget('127.0.0.1', port);
      await made.open(hostBehind(daemon.port, hopFor({ port })), hopFor({ port }));
      expect(storage.values.get(hostKeyPinKey('127.0.0.1', port))).toBe(after);
    } finally {
      await made.close();
      await server.dispose();
      await daemon.stop();
    }
  });

  describe('a host key that cannot be pinned', () => {
    // The keystore takes no writes: the pin of a first-seen key is never saved.
    const failingWrites = () => {
      const storage = new MemorySecureStorage();
      storage.write = () => Promise.reject(new Error('keystore unavailable'));
      return storage;
    };
    // What sshd logs of a login that got as far as a password (VERBOSE: accepted and failed ones).
    const passwordTried = /(Accepted|Failed) password for/;

    it('refuses the login before the password, for the first key and for a changed one after it', async () => {
      const storage = failingWrites();
      const daemon = await new LoopbackDaemon({ token: TOKEN }).start();
      let server = await new OpenSshServer().start({ user: user.name });
      const port = server.port;
      const made = new SshTunnel({ secureStorage: storage });
      const open = () => made.open(hostBehind(daemon.port, hopFor({ port })), hopFor({ port })).catch((e: unknown) => e);
      try {
        // The second round swaps the server for one with another key on the same port. It must
        // again report a key that can't be pinned, and not a changed one, because the first round
        // saved nothing to compare with.
        for (const round of ['first key', 'changed key']) {
          if (round === 'changed key') {
            await server.dispose();
            server = await new OpenSshServer().start({ user: user.name, port });
          }
          const error = await open();
          expect(error, round).toBeInstanceOf(SshHostKeyNotPinned);
          expect(error, round).toMatchObject({ address: `127.0.0.1:${port}`, offered: { fingerprint: server.hostKeyFingerprint } });
          expect(made.isOpen, round).toBe(false);
          // The server saw the connection end before any authentication.
          await waitUntil(() => /Disconnected from 127\.0\.0\.1 port \d+ \[preauth\]/.test(server.log));
          // Checked only after the log shows the connection ending before login. Looking earlier
          // could pass merely because the server had not written its lines yet.
          expect(server.log, round).not.toMatch(passwordTried);
        }
        expect(storage.values.size).toBe(0);

        // The same server logs the password once the key can be pinned.
        storage.write = MemorySecureStorage.prototype.write.bind(storage);
        await made.open(hostBehind(daemon.port, hopFor({ port })), hopFor({ port }));
        await waitUntil(() => passwordTried.test(server.log));
        expect(storage.values.get(hostKeyPinKey('127.0.0.1', port))).toBe(server.hostKeyFingerprint);
      } finally {
        await made.close();
        await server.dispose();
        await daemon.stop();
      }
    });
  });

  describeWebSocketLikeCompliance('A WebSocket through the SSH tunnel', async () => {
    // A bare server stands in for the daemon so that the suite can hold the far socket itself. It
    // sends no greeting, hence zero leading frames, unlike the libp2p transport with its one.
    const far = await new BareWsServer().start();
    const made = new SshTunnel({ secureStorage: new MemorySecureStorage() });
    return {
      leadingFrames: 0,
      keepsLinkOnRefusal: false,
      async connect() {
        // All connections from one setup share `made`, and opening it again closes the tunnel
        // before it, so a second `connect()` does not keep the first one's link.
        const url = await made.open(hostBehind(far.port), hopFor());
        const transport = await PlatformWebSocket.connect(url);
        const socket = await far.nextConnection();
        const { frames } = collectFrames(socket);
        return {
          transport,
          far: {
            received: frames,
            send: (text) => socket.send(text),
            sendBinary: (bytes) => socket.send(bytes, { binary: true }),
            close: () => socket.close(),
            // Three different endings: `close` goes through the closing handshake, this one
            // violates the protocol on a live link, and `terminate` drops the connection without a
            // close frame.
            breakLink: () => breakProtocol(socket),
            dropAbruptly: () => socket.terminate(),
          },
        };
      },
      dispose: async () => {
        await made.close();
        await far.stop();
      },
    };
  });
});

/**
 * Declared below the suite but read only inside a hop function while a test runs, by which time
 * the hook below has replaced the 0.
 */
let unreachablePort = 0;
beforeAll(async () => {
  // The port was free when asked for and nothing is started on it, so a connection there is
  // refused at once instead of waiting for a timeout.
  unreachablePort = await freeLoopbackPort();
});
