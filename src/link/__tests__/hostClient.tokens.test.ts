/**
 * Tokens of every printable character, against the stand-in daemon and relay: they reach the
 * far end whole (every query value is percent-encoded) and nothing the app writes keeps any part
 * of them (redaction by value as well as by pattern).
 */
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exception } from '../../common/failures';
import { BrellHost, type BrellHostFields } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { captureDebugLog } from '../../platform/debugLog';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { NodeDiagnostics } from '../../routes/diagnostics';
import { LoopbackDaemon } from '../../../tools/standin/server';
import { LoopbackRelay } from '../../../tools/standin/relay';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { waitUntil } from '../../../tools/testing/wsEnds';
import { HostClient } from '../hostClient';

const HOME = '12D3KooWHomeNodeForTokenTests';

const printable = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
/** Twelve groups of eight printable characters: together, every one of them. */
const groups = Array.from({ length: Math.ceil(printable.length / 8) }, (_, i) => printable.slice(i * 8, i * 8 + 8));
/** Three marks around the characters: any part of the token left in a text shows one of them. */
const marks = ['Qx7', 'Jv4', 'Wz9'];
const tokenOf = (group: string) => `${marks[0]}${group}${marks[1]}${group}${marks[2]}`;

/** A loopback port nobody listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

describe('tokens of every printable character', () => {
  let dialLog: DialLog;
  let log: ReturnType<typeof captureDebugLog>;
  let store: PairingStore;
  const clients: HostClient[] = [];
  const stops: (() => Promise<void>)[] = [];

  beforeEach(() => {
    dialLog = loopbackOnlyWebSockets();
    log = captureDebugLog();
    store = new PairingStore({ secureStorage: new MemorySecureStorage() });
  });
  afterEach(async () => {
    for (const client of clients.splice(0)) await client.dispose();
    for (const stop of stops.splice(0)) await stop();
    log.stop();
    dialLog.restore();
  });

  const clientFor = (fields: BrellHostFields) => {
    const client = new HostClient(new BrellHost(fields), store, {
      installId: async () => 'install-1',
      dialPeer: () => Promise.reject(exception('no peer-to-peer here')),
    });
    clients.push(client);
    return client;
  };
  const daemonFor = async (token: string) => {
    const daemon = await new LoopbackDaemon({ token }).start();
    stops.push(() => daemon.stop());
    return daemon;
  };

  it.each(groups.map((group) => [group, tokenOf(group)]))('%j: authenticates on the LAN rung and through a relay URL', async (_group, token) => {
    const daemon = await daemonFor(token);
    const relay = await new LoopbackRelay().start();
    stops.push(() => relay.stop());
    relay.registerHome(HOME, daemon.url(null));

    const direct = clientFor({ id: 'o::lan', endpoint: `127.0.0.1:${daemon.port}`, ownerId: 'o', token });
    const relayed = clientFor({ id: 'o::relay', endpoint: `127.0.0.1:${await closedPort()}`, ownerId: 'o', token, homePeerId: HOME, bootstrapPeers: [relay.url] });
    await Promise.all([direct.connectBest(), relayed.connectBest()]);
    await waitUntil(() => direct.state === 'connected' && relayed.state === 'connected');

    expect([direct.activeRoute, direct.pairingRefused, relayed.activeRoute, relayed.pairingRefused]).toEqual(['lan', false, 'relay', false]);
    // The relay reads the token from its URL as well as from the proxy frame.
    expect(relay.sessions.map((session) => session.urlToken)).toEqual([token]);
  });

  it.each(groups.map((group) => [group, tokenOf(group)]))('%j: leaves no trace in a log line, an error or the report', async (_group, token) => {
    const daemon = await daemonFor(token);
    // A daemon that quotes the credential back, raw and encoded, in its error texts.
    daemon.handle('brell.meshStatus', () => {
      throw new Error(`no mesh for ${token} (ws://x/ws?token=${token}, ${encodeURIComponent(token)}, ${JSON.stringify(token)})`);
    });
    const dead = await closedPort();
    const reached = clientFor({ id: 'o::reached', endpoint: `127.0.0.1:${dead}`, ownerId: 'o', token, relayWsUrl: daemon.url(null) });
    const lost = clientFor({ id: 'o::lost', endpoint: `127.0.0.1:${dead}`, ownerId: 'o', token });

    await Promise.all([reached.connectBest(), lost.connectBest()]);
    await waitUntil(() => reached.state === 'connected' && lost.lastError !== null);
    await reached.probeHomeMesh();

    const reports = [reached, lost].map((client) => client.diagnostics(NodeDiagnostics.notRunning).toReport());
    const errors = [reached.meshError, reached.lastRpc?.error, lost.lastError];
    const ladder = [reached, lost].flatMap((client) => client.walk.ladder.flatMap((attempt) => [attempt.url, attempt.error]));
    // The texts were written, and each one that named the token now says so.
    expect(errors.every((text) => text?.includes('<redacted>'))).toBe(true);
    expect(reports.join('')).toContain('no mesh for <redacted>');

    const texts = [...log.lines, ...errors, ...ladder, ...reports].filter((text): text is string => typeof text === 'string');
    expect(texts.filter((text) => marks.some((mark) => text.includes(mark)))).toEqual([]);
  });
});
