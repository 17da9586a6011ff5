import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testPhone } from '../../testing/phone';
import { StandInDaemon } from '../daemon';
import { encodePairingToken, maxPairingTokenBytes, pairingLink } from '../pairingLink';

/** Reads a link the way a phone does: the query value, base64url (padding optional), gunzip, JSON. */
function readLink(link: string): Record<string, unknown> {
  expect(link.startsWith('velto://pair?')).toBe(true);
  // searchParams turns a "+" into a space, so a token in the plain base64 alphabet would arrive
  // damaged here.
  const token = new URL(link).searchParams.get('pairing')!;
  // Buffer decodes base64 without its trailing "=" signs too, so no padding is put back.
  const bytes = Buffer.from(token.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
  expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]); // a gzip member
  return JSON.parse(strFromU8(gunzipSync(bytes))) as Record<string, unknown>;
}

describe('pairing link, token form', () => {
  it('writes version 1 first, the required keys, and only the optional keys that hold something', () => {
    const link = pairingLink({
      ws: 'ws://10.0.0.2:4770/ws',
      tok: 'tok+/=&?',
      oid: 'owner-1',
      lan: 'ws://10.0.0.2:4770/ws',
      app: 'VeltoDev',
      rel: '',
      rels: ['ws://r1/ws', '  '],
      bp: [],
    });
    const json = readLink(link);
    // toEqual ignores the order of keys, so the place of the version needs a check of its own.
    expect(Object.keys(json)[0]).toBe('v');
    expect(json).toEqual({
      v: 1,
      ws: 'ws://10.0.0.2:4770/ws',
      tok: 'tok+/=&?',
      oid: 'owner-1',
      lan: 'ws://10.0.0.2:4770/ws',
      app: 'VeltoDev',
      rels: ['ws://r1/ws'],
    });
  });

  it('uses only the URL-safe alphabet, without padding, so the link needs no escaping', () => {
    // The growing "tok" varies the payload length, and with it the number of bytes left over in
    // the last base64 group. The accented letter and the emoji add multi-byte UTF-8, and keep
    // "tok" from being empty at i = 0.
    for (let i = 0; i < 40; i += 1) {
      const token = encodePairingToken({ ws: `ws://h:${i}/ws`, tok: 'x'.repeat(i) + '\u00e9\u{1F600}', oid: `o${i}` });
      expect(token).toMatch(/^[A-Za-z0-9_-]+$/);
    }
    const json = readLink(pairingLink({ ws: 'ws://h/ws', tok: 't\u00e9\u{1F600}', oid: 'o' }));
    expect(json.tok).toBe('t\u00e9\u{1F600}');
  });

  it.each(['ws', 'tok', 'oid'] as const)('refuses a payload without %s', (key) => {
    // The computed key comes last and overwrites one valid value with an empty text, so an empty
    // value counts as a missing one.
    const payload = { ws: 'ws://h/ws', tok: 't', oid: 'o', [key]: '' };
    expect(() => encodePairingToken(payload)).toThrow(`a pairing token needs "${key}"`);
  });

  it('refuses a payload a phone could not read because it is too large', () => {
    // Random bytes leave gzip little to gain. 9000 of them make 12000 base64 characters, which is
    // refused; the first 8000 characters stand for 6000 bytes, which still fits.
    const noise = randomBytes(9000).toString('base64');
    expect(() => encodePairingToken({ ws: 'ws://h/ws', tok: noise, oid: 'o' })).toThrow(`at most ${maxPairingTokenBytes}`);
    expect(encodePairingToken({ ws: 'ws://h/ws', tok: noise.slice(0, 8000), oid: 'o' }).length).toBeGreaterThan(0);
  });
});

describe('the stand-in daemon pairing link', () => {
  let root: string;
  let daemon: StandInDaemon;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'standin-pair-'));
    daemon = await StandInDaemon.start({ workspaceRoot: root, ownerId: 'owner-42', peerId: '12D3KooWHomeOfTheStandIn' });
  });
  afterAll(async () => {
    await daemon.stop();
    await rm(root, { recursive: true, force: true });
  });

  it('names the daemon address without the token, the token, the owner and the app', async () => {
    const json = readLink(daemon.pairingLink());
    // toEqual allows no extra keys, so the peer id given at start stays out of a plain link; it
    // shows up as "tid" in the next test.
    expect(json).toEqual({ v: 1, ws: daemon.url(null), tok: daemon.token, oid: 'owner-42', app: 'VeltoDev' });
    // What the link names is what a phone dials: the address with the token added.
    const phone = testPhone(`${json.ws as string}?token=${json.tok as string}`);
    try {
      expect(await phone.call('brell.hello', {})).toEqual({ instanceId: daemon.server.instanceId });
    } finally {
      phone.dispose();
    }
  });

  it('names a LAN address and a relay route when asked', () => {
    const json = readLink(daemon.pairingLink({ host: '192.168.1.20', lan: true, relayUrl: 'ws://192.168.1.20:4771/ws' }));
    // The host option replaces only the host; the port is still the one the daemon listens on.
    const ws = `ws://192.168.1.20:${daemon.port}/ws`;
    expect(json).toMatchObject({
      ws,
      lan: ws,
      rel: 'ws://192.168.1.20:4771/ws',
      tid: '12D3KooWHomeOfTheStandIn',
      bp: ['ws://192.168.1.20:4771/ws'],
    });
  });
});
