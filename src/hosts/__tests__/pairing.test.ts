/*
 * Pins down how a pairing code becomes a host, and how a host becomes a code or text to share. A
 * link carries its data either as a compressed token or as query keys; parsePairingCode takes the
 * token if it decodes, falls back to the query keys, and answers with a host or with a refusal and
 * its sentence. The tables cover each form, the size and count limits, the accepted addresses and
 * the app check. The sharing tests feed built links back into the parser, and the property tests
 * at the end do the same with generated values, then throw damaged links and random text at it.
 */
import fc from 'fast-check';
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { encodeBase64, encodeUtf8 } from '../../common/bytes';
import { Failure } from '../../common/failures';
import { BrellHost, SshHop } from '../host';
import {
  buildPairingCode,
  pairingAppMismatch,
  parsePairingCode,
  parsePairingUri,
  sharePayloadFor,
  type PairingRefusal,
} from '../pairing';

/** The token form's payload: JSON → UTF-8 → gzip → base64url without padding. */
function tokenOf(payload: unknown, options: { raw?: Uint8Array } = {}): string {
  // With raw given, payload is ignored. Bytes that are not valid JSON or UTF-8 still get correct
  // gzip and base64url wrapping, so only the intended layer is broken.
  const bytes = options.raw ?? encodeUtf8(JSON.stringify(payload));
  // The URL alphabet matters inside a query, where a "+" would be read as a space.
  return encodeBase64(gzipSync(bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * extraQuery is appended as it stands, so it has to bring its own leading "&".
 */
function tokenLink(payload: unknown, extraQuery = ''): string {
  return `velto://pair?pairing=${tokenOf(payload)}${extraQuery}`;
}

/**
 * The smallest payload that is accepted. The broken-token table below shows that a missing version
 * or ws, an empty token or an empty owner id makes it undecodable, and tests spread this object to
 * change one key at a time.
 */
const base = { v: 1, ws: 'ws://192.168.1.5:4770/ws', tok: 'tok-1', oid: 'owner-1' };

function hostOf(text: string): BrellHost {
  const result = parsePairingCode(text);
  // Puts the refusal into the error, so a code that was wrongly refused explains itself in the
  // test output.
  if (!result.host) throw new Error(`refused: ${result.refusal} ${result.message}`);
  return result.host;
}

function refusalOf(text: string): PairingRefusal | undefined {
  return parsePairingCode(text).refusal;
}

const range = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i));

describe('parsePairingCode: token form', () => {
  it('reads every key of a full token', () => {
    const host = hostOf(
      tokenLink({
        ...base,
        rel: 'wss://relay.example/ws?x=1',
        lan: ' ws://192.168.1.5:4770/ws ',
        tid: '12D3KooHome',
        rpid: '12D3KooRelay',
        app: 'VeltoDev',
        rels: ['wss://r2.example/ws', 'wss://relay.example/ws?y', 'wss://r3.example/ws?token=a'],
        bp: ['/ip4/1.2.3.4/tcp/4001/p2p/A'],
        bootstrapPeers: ['/ip4/1.2.3.4/tcp/4001/p2p/A', '/ip4/5.6.7.8/tcp/4001/p2p/B'],
        apid: 'x',
        aname: 'y',
        opk: 'z',
        bpn: ['public-libp2p'],
      }),
    );
    // The relay entry with "?y" is gone because, cut at "?", it equals the primary relay, while
    // the primary keeps its own "?x=1". The two peer lists merge without the shared entry A. The
    // id joins owner and endpoint, and the label is the endpoint without its port. The keys apid,
    // aname, opk and bpn are accepted but leave no field behind.
    expect(host.fields()).toEqual({
      id: 'owner-1::192.168.1.5:4770',
      label: '192.168.1.5',
      endpoint: '192.168.1.5:4770',
      ownerId: 'owner-1',
      app: 'VeltoDev',
      token: 'tok-1',
      secure: false,
      ssh: null,
      lanWsUrl: 'ws://192.168.1.5:4770/ws',
      homePeerId: '12D3KooHome',
      relayPeerId: '12D3KooRelay',
      relayWsUrl: 'wss://relay.example/ws?x=1',
      relayWsUrls: ['wss://r2.example/ws', 'wss://r3.example/ws'],
      bootstrapPeers: ['/ip4/1.2.3.4/tcp/4001/p2p/A', '/ip4/5.6.7.8/tcp/4001/p2p/B'],
      lastSeenAt: null,
      joinMethod: null,
    });
  });

  // Codes get pasted from messages and mail, so padding, wrapped lines and percent escapes must
  // not matter. The third row puts a space, a line break and a tab after each run of ten
  // characters.
  it.each([
    ['without padding', tokenOf(base)],
    ['with padding', encodeBase64(gzipSync(encodeUtf8(JSON.stringify(base)))).replace(/\+/g, '-').replace(/\//g, '_')],
    ['wrapped with spaces and line breaks', tokenOf(base).replace(/(.{10})/g, '$1 \n\t')],
    ['percent-encoded', encodeURIComponent(tokenOf(base))],
  ])('decodes a token %s', (_name, token) => {
    expect(hostOf(`velto://pair?pairing=${token}`).token).toBe('tok-1');
  });

  // A complete set of query keys with a different token, so the token in the result tells which
  // form was used.
  const fallback = '&token=q-tok&wsUrl=ws://10.0.0.9:1/ws';
  // Each entry has one defect. A scalar key of the wrong type spoils the whole token, even for
  // keys such as apid that never reach the host. Lists are more lenient: wrong items in them are
  // skipped, as the relay and peer tests below show.
  const broken: [string, string][] = [
    ['version 2', tokenOf({ ...base, v: 2 })],
    ['version as text', tokenOf({ ...base, v: '1' })],
    ['no version', tokenOf({ ws: base.ws, tok: base.tok, oid: base.oid })],
    ['empty owner id', tokenOf({ ...base, oid: '' })],
    ['empty token', tokenOf({ ...base, tok: '' })],
    ['no ws', tokenOf({ ...base, ws: undefined })],
    ...['ws', 'tok', 'oid', 'rel', 'lan', 'tid', 'rpid', 'app', 'apid', 'aname', 'opk'].map(
      (key): [string, string] => [`mistyped ${key}`, tokenOf({ ...base, [key]: 7 })],
    ),
    ['a JSON array', tokenOf([base])],
    ['not JSON', tokenOf(null, { raw: encodeUtf8('{"v":1,') })],
    ['not UTF-8', tokenOf(null, { raw: Uint8Array.from([0x7b, 0xff, 0xfe, 0x7d]) })],
    ['not gzip', encodeBase64(encodeUtf8(JSON.stringify(base))).replace(/=+$/, '')],
    ['truncated gzip', tokenOf(base).slice(0, -6)],
    ['not base64', `${tokenOf(base)}*`],
    ['a single base64 character too many', `${tokenOf(base)}AAAAA`],
  ];

  // A token that fails to decode counts as absent. Alone it leaves nothing to read, but beside
  // usable query keys the link still works, so adding a stricter token check moves such links to
  // the query form instead of refusing them.
  it.each(broken)('a token with %s is not decodable: unreadable alone, query form with keys', (_name, token) => {
    expect(refusalOf(`velto://pair?pairing=${token}`)).toBe('unreadable');
    expect(hostOf(`velto://pair?pairing=${token}${fallback}`).token).toBe('q-tok');
  });

  it('prefers a decodable token over the query keys', () => {
    expect(hostOf(tokenLink(base, fallback)).token).toBe('tok-1');
  });

  it('keeps the first 8 further relays, cut at "?", without the primary relay or repeats', () => {
    // The blank entry and the 7 are skipped and the primary is dropped after its "?t=1" is cut, so
    // none of them uses up one of the 8 places. Of r0 to r9, r0 to r7 remain.
    const rels = ['ws://primary/ws?t=1', ' ', 7, ...range(10, (i) => `ws://r${i}/ws?token=x`), 'ws://r0/ws'];
    const host = hostOf(tokenLink({ ...base, rel: 'ws://primary/ws', rels }));
    expect(host.relayWsUrls).toEqual(range(8, (i) => `ws://r${i}/ws`));
    // "?x" is empty once cut at "?". A list with nothing left becomes null, not an empty array.
    expect(hostOf(tokenLink({ ...base, rels: ['', '?x'] })).relayWsUrls).toBeNull();
  });

  it('keeps 8 bootstrap peers per list, 16 when both lists are given', () => {
    const bp = range(10, (i) => `/ip4/10.0.0.${i}/tcp/1/p2p/A`);
    // The limit applies to each list before merging: ten entries in one list leave 8, while 8 and
    // 8 in two lists keep all 16.
    expect(hostOf(tokenLink({ ...base, bp })).bootstrapPeers).toEqual(bp.slice(0, 8));
    const second = range(8, (i) => `/ip4/10.1.0.${i}/tcp/1/p2p/B`);
    expect(hostOf(tokenLink({ ...base, bp: bp.slice(0, 8), bootstrapPeers: second })).bootstrapPeers).toEqual([
      ...bp.slice(0, 8),
      ...second,
    ]);
    // ' /a ' is trimmed and then equals '/a'; 3 and '' are skipped. A plain string in place of the
    // second list is ignored and does not invalidate the token.
    expect(hostOf(tokenLink({ ...base, bp: [' /a ', '/a', 3, ''], bootstrapPeers: '/b' })).bootstrapPeers).toEqual(['/a']);
  });

  it('gives no relay when "rel" is absent, empty or equal to ws', () => {
    // JSON.stringify leaves out undefined, so the first round really has no "rel" key. The address
    // in ws is also removed from the further relays, since it would only be a second route to the
    // same place.
    for (const rel of [undefined, '', base.ws]) {
      const host = hostOf(tokenLink({ ...base, rel, rels: [base.ws, 'ws://other/ws'] }));
      expect(host.relayWsUrl).toBeNull();
      expect(host.relayWsUrls).toEqual(['ws://other/ws']);
    }
  });

  describe('size limits', () => {
    // Random hex digits compress to about half their size.
    const randomHex = (n: number) =>
      range(n, () => Math.floor(Math.random() * 16).toString(16)).join('');

    it('refuses more than 8192 bytes of token before inflating', () => {
      // 20,000 random hex digits still take around 10,000 bytes after gzip, which is over 8192.
      // Repeated letters would compress to almost nothing and never reach this limit.
      const big = tokenOf({ ...base, apid: randomHex(20_000) });
      // Base64 spends 4 characters on 3 bytes, so more than 8192 × 4/3, about 10,923 characters,
      // means more than 8192 bytes. This guards the test's own input against compressing too well.
      expect(big.length).toBeGreaterThan(8192 * (4 / 3));
      expect(refusalOf(`velto://pair?pairing=${big}`)).toBe('unreadable');
      expect(hostOf(`velto://pair?pairing=${tokenOf({ ...base, apid: randomHex(8000) })}`).token).toBe('tok-1');
    });

    it('refuses a payload that inflates past 65536 bytes, accepts one just under', () => {
      const bomb = tokenOf({ ...base, apid: 'a'.repeat(70_000) });
      // The token stays far below the limit on compressed size, so the refusal that follows can
      // only come from the inflated size.
      expect(bomb.length).toBeLessThan(1000);
      expect(refusalOf(`velto://pair?pairing=${bomb}`)).toBe('unreadable');
      // The other keys and the JSON punctuation add fewer than 536 bytes, which keeps 65,000
      // letters just under 65,536.
      expect(hostOf(`velto://pair?pairing=${tokenOf({ ...base, apid: 'a'.repeat(65_000) })}`).token).toBe('tok-1');
    });
  });
});

describe('parsePairingCode: query and invite forms', () => {
  it('reads the plain query form', () => {
    // Without an owner id, the endpoint takes its place in the id, which is why it appears twice.
    // A missing app key reads as VeltoDev.
    const host = hostOf('  velto://pair?token=abc&wsUrl=ws://10.0.0.2:4770/ws  ');
    expect(host).toMatchObject({
      id: '10.0.0.2:4770::10.0.0.2:4770',
      endpoint: '10.0.0.2:4770',
      label: '10.0.0.2',
      ownerId: '',
      app: 'VeltoDev',
      token: 'abc',
      relayWsUrl: null,
      relayWsUrls: null,
      secure: false,
    });
  });

  it('reads every query key, trimmed, merging the relay lists', () => {
    // "+" means a space here, so "+t+" trims to "t". The relay lists join in order, relayWsUrls
    // before rels: the empty item, the primary, the second b and the daemon's own address drop
    // out, leaving a, b and c. Unlike in a token, an entry keeps its "?x". Of the ten peers the
    // first 8 stay, and the keys on the last line have no effect on the fields checked.
    const query = [
      'token=+t+',
      'wsUrl=wss://desk.example:443/ws',
      'relayWsUrl=wss://relay/ws',
      'relayWsUrls=wss://a/ws,,wss://relay/ws, wss://b/ws',
      'rels=wss://b/ws,wss://c/ws?x,wss://desk.example:443/ws',
      'lanWsUrl=ws://192.168.0.4:4770/ws',
      'ownerId=Owner%201',
      'homeNodePeerId=Home',
      'relayPeerId=Relay',
      `bootstrapPeers=${range(10, (i) => `/b${i}`).join(',')},/b0`,
      'app=VeltoDev',
      'agentPeerId=x&agentName=y&ownerPublicKey=z&inviteId=i&profileId=p&bootstrapPresetNames=a,b',
    ].join('&');
    expect(hostOf(`velto://pair?${query}`).fields()).toMatchObject({
      id: 'Owner 1::desk.example:443',
      endpoint: 'desk.example:443',
      label: 'desk.example',
      ownerId: 'Owner 1',
      token: 't',
      secure: true,
      lanWsUrl: 'ws://192.168.0.4:4770/ws',
      homePeerId: 'Home',
      relayPeerId: 'Relay',
      relayWsUrl: 'wss://relay/ws',
      relayWsUrls: ['wss://a/ws', 'wss://b/ws', 'wss://c/ws?x'],
      bootstrapPeers: range(8, (i) => `/b${i}`),
    });
  });

  it.each<[string, string, PairingRefusal | 'host']>([
    ['empty', '  \n ', 'empty'],
    ['upper-case scheme', 'VELTO://PAIR?token=a&wsUrl=ws://h:1', 'unreadable'],
    ['other scheme', 'https://pair?token=a&wsUrl=ws://h:1', 'unreadable'],
    ['no link at all', 'hello there', 'unreadable'],
    ['token missing', 'velto://pair?wsUrl=ws://h:1', 'unreadable'],
    ['blank wsUrl', 'velto://pair?token=a&wsUrl=%20', 'unreadable'],
    ['bare invite', 'invite?token=a&wsUrl=ws://h:1', 'host'],
    ['invite link', 'velto://invite?token=a&wsUrl=ws://h:1&pairing=ignored', 'host'],
    ['invite host in capitals', 'velto://INVITE?token=a&wsUrl=ws://h:1', 'host'],
    ['broken escape', 'velto://pair?token=a%zz&wsUrl=ws://h:1', 'malformed'],
    ['escape cut short', 'velto://pair?token=a&wsUrl=ws://h:1%4', 'malformed'],
    ['escaped bytes that are not UTF-8', 'velto://pair?token=%FF&wsUrl=ws://h:1', 'malformed'],
    ['broken escape in an unused key', 'velto://pair?token=a&wsUrl=ws://h:1&x%=1', 'malformed'],
    ['address without scheme', 'velto://pair?token=a&wsUrl=desk:4770', 'address'],
    ['address without host', 'velto://pair?token=a&wsUrl=ws:///ws', 'address'],
    ['address with a space', 'velto://pair?token=a&wsUrl=ws://de%20sk:1/ws', 'address'],
    ['address with a bad port', 'velto://pair?token=a&wsUrl=ws://h:99999/ws', 'address'],
    ['address with a named port', 'velto://pair?token=a&wsUrl=ws://h:http/ws', 'address'],
    ['unclosed IPv6 address', 'velto://pair?token=a&wsUrl=ws://[::1:4770/ws', 'address'],
  ])('%s', (_name, text, outcome) => {
    const result = parsePairingCode(text);
    // A result carries either a host or a refusal, so one column can hold both outcomes.
    expect(result.host ? 'host' : result.refusal).toBe(outcome);
    if (result.refusal) expect(result.message).not.toBe('');
  });

  it.each([
    ['wss://desk', 'desk', 'desk', true],
    ['WS://Desk.Local:4770/ws', 'desk.local:4770', 'desk.local', false],
    ['ws://[::1]:4770/ws', '::1:4770', '::1', false],
    ['ws://[FE80::1]/ws', 'fe80::1', 'fe80::1', false],
    ['ws://user:pw@h:1/ws', 'h:1', 'h', false],
  ])('%s has endpoint %s', (wsUrl, endpoint, label, secure) => {
    const host = hostOf(`velto://pair?token=a&wsUrl=${encodeURIComponent(wsUrl)}`);
    expect([host.endpoint, host.label, host.secure]).toEqual([endpoint, label, secure]);
  });

  it('gives the English refusal sentences', () => {
    expect(parsePairingCode('')).toEqual({ refusal: 'empty', message: 'That pairing code is empty.' });
    expect(parsePairingCode('velto://pair?a=%').message).toBe('That does not look like a pairing code.');
    expect(parsePairingCode('x').message).toBe(
      'That pairing code could not be read. Ask the desktop to show it again.',
    );
    expect(parsePairingCode('velto://pair?token=a&wsUrl=x').message).toBe(
      'That pairing code has an address this app cannot read.',
    );
  });

  it('parsePairingUri raises a format error for a query it cannot decode', () => {
    // %E2%82 is the first two bytes of the three-byte "€", so the escapes are well formed but the
    // text is not UTF-8.
    expect(() => parsePairingUri('velto://pair?token=%E2%82')).toThrow(Failure);
    // This lower-level step only splits and decodes. It reports the wsUrl value as relayWsUrl and
    // accepts "x", which parsePairingCode refuses as an address.
    expect(parsePairingUri('velto://pair?token=%E2%82%AC&wsUrl=x')).toMatchObject({ token: '€', relayWsUrl: 'x' });
  });
});

describe('parsePairingCode: the addresses a link names', () => {
  // A link that is valid without the extra part, so a refusal in the table below must come from
  // the appended key.
  const q = (extra: string) => `velto://pair?token=a&wsUrl=ws%3A%2F%2Fdesk%3A4770%2Fws${extra}`;
  const enc = encodeURIComponent;

  // One bad address refuses the whole link, even behind a good one in the same list.
  // 'addressScheme' is for an address with a scheme other than ws or wss, 'address' for a relay
  // with no scheme or no host. The last row marks the exceptions: a LAN address may lack a scheme,
  // and the peer list may hold plain names and multiaddresses, though an https address there is
  // still refused.
  it.each<[string, string, PairingRefusal | 'host']>([
    ['an http daemon address', 'velto://pair?token=a&wsUrl=http://desk:4770/ws', 'addressScheme'],
    ['a javascript: daemon address', `velto://pair?token=a&wsUrl=${enc('javascript:alert(1)')}`, 'addressScheme'],
    ['a file: daemon address', `velto://pair?token=a&wsUrl=${enc('file:///etc/passwd')}`, 'addressScheme'],
    ['an ftp daemon address', 'velto://pair?token=a&wsUrl=ftp://desk/ws', 'addressScheme'],
    ['an https daemon address in a token', tokenLink({ ...base, ws: 'https://desk/ws' }), 'addressScheme'],
    ['an http primary relay', q(`&relayWsUrl=${enc('http://relay/ws')}`), 'addressScheme'],
    ['a javascript: relay in the list', q(`&rels=${enc('wss://ok/ws,javascript:alert(1)')}`), 'addressScheme'],
    ['a file: relay in the other list', q(`&relayWsUrls=${enc('file:///x')}`), 'addressScheme'],
    ['an ftp relay in a token', tokenLink({ ...base, rels: ['wss://ok/ws', 'ftp://relay/ws'] }), 'addressScheme'],
    ['a file: primary relay in a token', tokenLink({ ...base, rel: 'file:///etc/passwd' }), 'addressScheme'],
    ['an http LAN address', q(`&lanWsUrl=${enc('http://10.0.0.2:4770/ws')}`), 'addressScheme'],
    ['an https relay in the peer list', q(`&bootstrapPeers=${enc('/ip4/1.2.3.4/tcp/1/p2p/A,https://relay.example/ws')}`), 'addressScheme'],
    ['a relay without a scheme', q(`&rels=${enc('relay.example:443')}`), 'address'],
    ['a relay without a host', tokenLink({ ...base, rels: ['wss:///ws'] }), 'address'],
    ['relays in capitals, a LAN address without a scheme, peer-list presets', q(`&rels=${enc('WSS://R/ws,ws://[::1]:1/ws')}&lanWsUrl=10.0.0.2:4770&bootstrapPeers=public-libp2p,${enc('/ip4/1.2.3.4/tcp/1/p2p/A')}`), 'host'],
  ])('%s', (_name, text, outcome) => {
    const result = parsePairingCode(text);
    expect(result.host ? 'host' : result.refusal).toBe(outcome);
  });

  it('refuses another scheme with its own English sentence', () => {
    expect(parsePairingCode('velto://pair?token=a&wsUrl=http://desk/ws')).toEqual({
      refusal: 'addressScheme',
      message: 'That pairing code names an address this app does not connect to. Only ws:// and wss:// addresses can be used.',
    });
  });

  // The count covers distinct relays past the limit, taken over both lists together: 5 and 4 make
  // 9, so 8 stay and 1 is left out. A repeat is not counted, so 8 relays plus a second r0 leave
  // out 0.
  it.each<[string, string, number, number]>([
    ['a query link of 100,000 relays', q(`&rels=${range(100_000, (i) => `ws://r${i}/ws`).join(',')}`), 8, 99_992],
    ['a query link of 5 and 4 relays across both lists', q(`&relayWsUrls=${range(5, (i) => `ws://a${i}/ws`).join(',')}&rels=${range(4, (i) => `ws://b${i}/ws`).join(',')}`), 8, 1],
    ['a query link of exactly 8, one of them repeated', q(`&rels=${[...range(8, (i) => `ws://r${i}/ws`), 'ws://r0/ws'].join(',')}`), 8, 0],
    ['a token of 10 distinct relays', tokenLink({ ...base, rels: range(10, (i) => `ws://r${i}/ws`) }), 8, 2],
    ['a link without relays', q(''), 0, 0],
  ])('%s: keeps at most 8 relays, the first ones, and counts the rest', (_name, text, kept, leftOut) => {
    const result = parsePairingCode(text);
    if (!result.host) throw new Error(`refused: ${result.refusal}`);
    expect(result.host.relayWsUrls?.length ?? 0).toBe(kept);
    expect(result.relaysLeftOut).toBe(leftOut);
    // In the row with two lists this requires a0, which holds only if relayWsUrls is read before
    // rels.
    if (kept > 0) expect(result.host.relayWsUrls![0]).toMatch(/^ws:\/\/[ar]0\/ws$/);
  });
});

describe('pairingAppMismatch', () => {
  const sentence = (label: string) =>
    `That code was made by ${label}, and this is VeltoDev. Open ${label} and show its pairing code, or install ${label} here.`;

  // Control characters are removed and the ends trimmed before comparing, so "Velto", a bell
  // character and "Dev" still match, and a name with nothing left counts as no name. The
  // comparison is case-sensitive. Labels are cut at 40 UTF-16 units: 39 x's plus an emoji make 41,
  // and because the cut would split the emoji's two units, it is dropped whole.
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    [' \u0001\u001f\u007f ', null],
    ['VeltoDev', null],
    [' Velto\u0007Dev ', null],
    ['veltodev', sentence('veltodev')],
    ['OtherApp', sentence('OtherApp')],
    ['x'.repeat(50), sentence(`${'x'.repeat(40)}…`)],
    ['x'.repeat(40), sentence('x'.repeat(40))],
    [`${'x'.repeat(39)}😀`, sentence(`${'x'.repeat(39)}…`)],
  ])('%j', (app, expected) => {
    expect(pairingAppMismatch(app)).toBe(expected);
  });

  it('refuses a link from another app with that sentence', () => {
    const result = parsePairingCode(tokenLink({ ...base, app: 'OtherApp' }));
    expect(result.refusal).toBe('otherApp');
    // The other app's name stands three times in the sentence and this app's name once, so swapped
    // names would be caught.
    expect(result.message!.match(/OtherApp/g)).toHaveLength(3);
    expect(result.message!.match(/VeltoDev/g)).toHaveLength(1);
  });
});

describe('sharing', () => {
  it('form-encodes every value and writes the keys in order', () => {
    // The encoding is stricter than URLSearchParams: "*" becomes %2A and "~" stays as it is, while
    // a space becomes "+" and a real "+" becomes %2B. Key order matters too, since the whole
    // string is compared.
    expect(
      buildPairingCode({
        wsUrl: 'ws://h:1/ws',
        token: 'a b+c/é~*',
        ownerId: 'o',
        app: 'VeltoDev',
        lanWsUrl: 'ws://l/ws',
        homeNodePeerId: 'H',
        bootstrapPeers: ['/a', '/b'],
        relayWsUrl: 'wss://r/ws',
        rels: ['wss://r1', 'wss://r2'],
      }),
    ).toBe(
      'velto://pair?wsUrl=ws%3A%2F%2Fh%3A1%2Fws&token=a+b%2Bc%2F%C3%A9~%2A&ownerId=o&app=VeltoDev' +
        '&lanWsUrl=ws%3A%2F%2Fl%2Fws&homeNodePeerId=H&bootstrapPeers=%2Fa%2C%2Fb&relayWsUrl=wss%3A%2F%2Fr%2Fws' +
        '&rels=wss%3A%2F%2Fr1%2Cwss%3A%2F%2Fr2',
    );
    // Optional values that are absent and lists that are empty leave no key behind, but ownerId is
    // written even when empty.
    expect(buildPairingCode({ wsUrl: 'w', token: 't', ownerId: '', app: 'A', bootstrapPeers: [], rels: [] })).toBe(
      'velto://pair?wsUrl=w&token=t&ownerId=&app=A',
    );
  });

  // Has no owner and no LAN address, which makes the share code fill in both. relayPeerId is set
  // only to show that it does not travel.
  const linkHost = new BrellHost({
    id: '::desk:1',
    endpoint: 'desk:1',
    token: 'tok',
    homePeerId: 'H',
    relayPeerId: 'not-shared',
    relayWsUrl: 'wss://r/ws',
    relayWsUrls: ['wss://r2/ws'],
    bootstrapPeers: ['/b'],
  });

  it('shares a link host as a query-form link that reads back', () => {
    const payload = sharePayloadFor(linkHost);
    expect(payload).toBe(
      'velto://pair?wsUrl=ws%3A%2F%2Fdesk%3A1%2Fws&token=tok&ownerId=velto%3Aowner%3Ashared&app=VeltoDev' +
        '&homeNodePeerId=H&bootstrapPeers=%2Fb&relayWsUrl=wss%3A%2F%2Fr%2Fws&rels=wss%3A%2F%2Fr2%2Fws',
    );
    expect(hostOf(payload).fields()).toMatchObject({
      endpoint: 'desk:1',
      token: 'tok',
      ownerId: 'velto:owner:shared',
      homePeerId: 'H',
      relayPeerId: null,
      relayWsUrl: 'wss://r/ws',
      relayWsUrls: ['wss://r2/ws'],
      bootstrapPeers: ['/b'],
    });
    // Once a LAN address is set, it is shared as the daemon address in place of desk:1, and a real
    // owner id is kept.
    const withLan = new BrellHost({ ...linkHost.fields(), ownerId: 'me', lanWsUrl: 'ws://192.168.0.2:4770/ws' });
    expect(hostOf(sharePayloadFor(withLan))).toMatchObject({ endpoint: '192.168.0.2:4770', ownerId: 'me' });
  });

  // Direct and SSH hosts are shared as lines of text, not as a link. A direct host without a token
  // keeps an empty token line, whereas an SSH host drops the lines for a missing user or token.
  // The port falls back to 22. Exact comparison matters for the password: if it ever entered the
  // text, the 'ssh' row would fail.
  it.each<[string, BrellHost, string]>([
    ['direct', new BrellHost({ id: 'tcp::h:1', endpoint: 'h:1', token: 't' }), 'endpoint: h:1\ntoken: t'],
    ['direct without token', new BrellHost({ id: 'tcp::h:1', endpoint: 'h:1' }), 'endpoint: h:1\ntoken: '],
    [
      'ssh',
      new BrellHost({
        id: 'ssh::j::h:1',
        endpoint: '127.0.0.1:4770',
        token: 't',
        ssh: new SshHop({ host: 'j', port: 2222, user: 'me', password: 'never-shared' }),
      }),
      'sshHost: j\nsshUser: me\nsshPort: 2222\ndaemon: 127.0.0.1:4770\ntoken: t',
    ],
    [
      'ssh without user or token',
      new BrellHost({ id: 'x', endpoint: 'h:1', ssh: new SshHop({ host: 'j', user: '' }) }),
      'sshHost: j\nsshPort: 22\ndaemon: h:1',
    ],
    ['ssh by join method, no hop', new BrellHost({ id: 'x', endpoint: 'h:1', token: 't', joinMethod: 'ssh' }), 'daemon: h:1\ntoken: t'],
  ])('shares a %s host', (_name, host, text) => {
    expect(sharePayloadFor(host)).toBe(text);
  });
});

describe('properties', () => {
  // Trimmed and never empty, because the parser trims values and treats blank ones as missing;
  // otherwise the round trip could not return what went in.
  const value = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 10 }).map((s) => s.trim()).filter((s) => s !== '');
  // Lists travel joined by commas, so an item containing one would come back as two.
  const listItem = value.filter((s) => !s.includes(','));
  // Host names are generated in lower case because the parser lowers them, and a null port covers
  // addresses that name none.
  const wsUrl = fc
    .tuple(
      fc.constantFrom('ws', 'wss'),
      fc.stringMatching(/^[a-z0-9-]{1,12}(\.[a-z0-9-]{1,8})?$/),
      fc.option(fc.integer({ min: 0, max: 65535 }), { nil: null }),
    )
    .map(([scheme, host, port]) => ({ url: `${scheme}://${host}${port === null ? '' : `:${port}`}/ws`, host, port }));
  /** Relays are WebSocket addresses: a link naming anything else is refused. */
  const relayUrl = wsUrl.map((ws) => ws.url);

  it('buildPairingCode → parsePairingCode gives back every shared field', () => {
    // The arrays are unique and stay within 8 peers and 5 relays, so neither removal of repeats
    // nor the limits can change them, and the comparison below may expect them whole.
    fc.assert(
      fc.property(
        wsUrl,
        value,
        fc.option(value, { nil: null }),
        fc.option(value, { nil: null }),
        fc.option(fc.uniqueArray(listItem, { maxLength: 8 }), { nil: null }),
        fc.option(relayUrl, { nil: null }),
        fc.option(fc.uniqueArray(relayUrl, { maxLength: 5 }), { nil: null }),
        (ws, token, ownerId, lan, peers, relay, rels) => {
          // One generated value fills both the LAN address and the home peer id, so the two share
          // their null case as well.
          const link = buildPairingCode({
            wsUrl: ws.url,
            token,
            ownerId: ownerId ?? '',
            app: 'VeltoDev',
            lanWsUrl: lan,
            homeNodePeerId: lan,
            bootstrapPeers: peers,
            relayWsUrl: relay,
            rels,
          });
          const host = hostOf(link);
          const endpoint = ws.port === null ? ws.host : `${ws.host}:${ws.port}`;
          const primary = relay ?? ws.url;
          const expectedRels = (rels ?? []).filter((r) => r !== primary && r !== ws.url);
          // Three replacements are expected: the endpoint stands in for a missing owner in the id,
          // a relay equal to the daemon address becomes null, and an empty list becomes null.
          expect(host.fields()).toMatchObject({
            id: `${ownerId ?? endpoint}::${endpoint}`,
            endpoint,
            token,
            ownerId: ownerId ?? '',
            lanWsUrl: lan,
            homePeerId: lan,
            bootstrapPeers: peers && peers.length > 0 ? peers : null,
            relayWsUrl: relay === ws.url ? null : relay,
            relayWsUrls: expectedRels.length > 0 ? expectedRels : null,
            secure: ws.url.startsWith('wss'),
          });
        },
      ),
    );
  });

  // One link of each form, token, query and bare invite, so mutations start deep inside each way
  // of parsing.
  const validLinks = [
    tokenLink({ ...base, rels: ['ws://r/ws'], bp: ['/b'], app: 'VeltoDev', lan: 'ws://l/ws' }),
    'velto://pair?token=abc&wsUrl=ws%3A%2F%2F10.0.0.2%3A4770%2Fws&rels=ws%3A%2F%2Fa,wss%3A%2F%2Fb&bootstrapPeers=%2Fx',
    'invite?token=a&wsUrl=ws://[::1]:1/ws',
  ];
  // "at" may be any natural number, because the length of the text is not known until the earlier
  // steps have run. mutate folds it into range.
  const mutation = fc.oneof(
    fc.record({ kind: fc.constant('delete' as const), at: fc.nat(), length: fc.integer({ min: 1, max: 5 }) }),
    fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), text: fc.string({ unit: 'binary', maxLength: 4 }) }),
    fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  );

  type Mutation = { kind: string; at: number; length?: number; text?: string };

  // Steps run in order, each on the result of the one before, so a position refers to the text as
  // already changed.
  function mutate(text: string, steps: readonly Mutation[]) {
    let out = text;
    for (const step of steps) {
      // The + 1 lets a position fall just past the last character, so inserting at the end is
      // possible, and it avoids a remainder by zero on empty text. For a text of 10 characters, 25
      // becomes 25 % 11 = 3.
      const at = step.at % (out.length + 1);
      if (step.kind === 'delete') out = out.slice(0, at) + out.slice(at + (step.length ?? 1));
      else if (step.kind === 'insert') out = out.slice(0, at) + (step.text ?? '') + out.slice(at);
      else out = out.slice(0, at);
    }
    return out;
  }

  // States what must hold for arbitrary input: a host has a non-empty endpoint and a token that is
  // not blank, or there is a known refusal with a sentence. An exception from the parser fails the
  // property too. A new kind of refusal has to be added to this list.
  function expectOutcome(text: string) {
    const result = parsePairingCode(text);
    if (result.host) {
      expect(result.host.endpoint).not.toBe('');
      expect(result.host.token.trim()).not.toBe('');
    } else {
      expect(['empty', 'malformed', 'address', 'addressScheme', 'unreadable', 'otherApp']).toContain(result.refusal);
      expect(result.message.length).toBeGreaterThan(0);
    }
  }

  it('answers random mutations of valid links with a host or a refusal, never a crash', () => {
    // 2000 runs instead of fast-check's default of 100, as few mutations hit the places where
    // parsing can go wrong.
    fc.assert(
      fc.property(fc.constantFrom(...validLinks), fc.array(mutation, { minLength: 1, maxLength: 4 }), (link, steps) => {
        expectOutcome(mutate(link, steps));
      }),
      { numRuns: 2000 },
    );
  });

  it('answers random text with a host or a refusal, never a crash', () => {
    // Random text alone would nearly always stop at the scheme check. The prefixes carry it on
    // into the token decoder and into the query and invite readers.
    const prefix = fc.constantFrom('', 'velto://pair?', 'velto://pair?pairing=', 'invite?', 'velto://invite?');
    fc.assert(
      fc.property(prefix, fc.string({ unit: 'binary', maxLength: 80 }), (head, tail) => {
        expectOutcome(head + tail);
      }),
      { numRuns: 2000 },
    );
  });
});
