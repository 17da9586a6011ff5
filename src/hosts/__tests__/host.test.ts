/*
 * Pins down the host record and the text form in which lists of hosts are stored. It covers the
 * defaults and copying of a host, the join method worked out from its ID and hop, the key its
 * records are kept under, and the bracketing of IPv6 endpoints. Encoding leaves out secrets, while
 * decoding skips or defaults some bad entries and fails the whole list on others; the tables fix
 * which is which. Two property tests then run the codec on generated hosts and on random JSON.
 * Expected strings are written out in full because they describe data that is already stored.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Failure, failureText } from '../../common/failures';
import {
  BrellHost,
  SshHop,
  daemonKeyFor,
  decodeHosts,
  encodeHosts,
  endpointAuthority,
  hostJoinMethods,
  inferredJoinMethod,
  type HostJoinMethod,
} from '../host';

/**
 * Fills the optional fields as well, so that one lost in copying or encoding shows up in a
 * comparison.
 */
const fullHost = new BrellHost({
  id: 'owner-1::desk.local:4770',
  label: 'Desk',
  endpoint: 'desk.local:4770',
  ownerId: 'owner-1',
  app: 'VeltoDev',
  token: 'secret-token',
  secure: true,
  ssh: new SshHop({ host: 'jump.example', port: 2222, user: 'me', password: 'hunter2' }),
  lanWsUrl: 'ws://192.168.1.5:4770/ws',
  homePeerId: '12D3KooHome',
  relayPeerId: '12D3KooRelay',
  relayWsUrl: 'wss://relay.example/ws',
  relayWsUrls: ['wss://r2.example/ws'],
  bootstrapPeers: ['/ip4/1.2.3.4/tcp/4001/p2p/12D3KooB'],
  lastSeenAt: new Date('2024-05-01T10:00:00.000Z'),
  joinMethod: 'ssh',
});

describe('BrellHost', () => {
  it('fills the documented defaults', () => {
    // Only the ID and endpoint are given; the label then falls back to the endpoint.
    const host = new BrellHost({ id: 'x', endpoint: 'h:1' });
    expect(host).toMatchObject({ label: 'h:1', ownerId: '', app: 'VeltoDev', token: '', secure: false, ssh: null });
    expect(host.directWsUrl).toBe('ws://h:1/ws');
    expect(new BrellHost({ id: 'x', endpoint: 'h', secure: true }).directWsUrl).toBe('wss://h/ws');
    expect(new SshHop({ host: 'j' }).port).toBe(22);
  });

  it('copyWith replaces the given fields only and leaves the original alone', () => {
    const hop = new SshHop({ host: 'other' });
    const copy = fullHost.copyWith({ label: 'Renamed', token: 't2', ssh: hop, joinMethod: 'link' });
    expect(copy).toMatchObject({ label: 'Renamed', token: 't2', ssh: hop, joinMethod: 'link' });
    // The four changed fields are set to 0 on both sides, so this compares all the others and
    // catches a copy that drops one.
    expect({ ...copy.fields(), label: 0, token: 0, ssh: 0, joinMethod: 0 }).toEqual({
      ...fullHost.fields(),
      label: 0,
      token: 0,
      ssh: 0,
      joinMethod: 0,
    });
    expect(fullHost.label).toBe('Desk');
    expect(fullHost.copyWith({}).fields()).toEqual(fullHost.fields());
    // Freezing is shallow in JavaScript, so the relay list has to be frozen separately from the
    // host.
    expect(Object.isFrozen(fullHost) && Object.isFrozen(fullHost.relayWsUrls)).toBe(true);
  });

  // Columns are ID, hop, stored join method, inferred method and effective method. A hop outweighs
  // the tcp:: prefix in the third row. In the last row the stored method wins for the effective
  // value, while the inferred one still follows the ID.
  it.each<[string, SshHop | null, HostJoinMethod | null, HostJoinMethod, HostJoinMethod]>([
    ['tcp::h:1', null, null, 'direct', 'direct'],
    ['ssh::j::h:1', new SshHop({ host: 'j' }), null, 'ssh', 'ssh'],
    ['tcp::h:1', new SshHop({ host: 'j' }), null, 'ssh', 'ssh'],
    ['owner::h:1', null, null, 'link', 'link'],
    ['owner::h:1', null, 'direct', 'link', 'direct'],
  ])('id %s (hop %#) infers its join method', (id, ssh, joinMethod, inferred, effective) => {
    const host = new BrellHost({ id, endpoint: 'h:1', ssh, joinMethod });
    expect(inferredJoinMethod(host)).toBe(inferred);
    expect(host.effectiveJoinMethod).toBe(effective);
  });
});

describe('daemonKeyFor', () => {
  it.each([
    ['192.168.1.5:4770', '', '.length::192.168.1.5:4770'],
    ['ws://Desk.local:4770/ws', 'ABC', 'abc.length:abc:desk.local:4770'],
    [' WS://Host:1/x ', ' Ab ', 'ab.length:ab:host:1'],
    ['   ', 'owner', ''],
    ['', '', ''],
    ['h:1/a/b', 'o', 'o.length:o:h:1'],
    ['a://b://c', 'o', 'o.length:o:b:'],
  ])('%j with owner %j is %j', (endpoint, owner, key) => {
    expect(daemonKeyFor(endpoint, owner)).toBe(key);
  });
});

describe('host list codec', () => {
  it('writes every key in order and never a token or password', () => {
    // Compared as text and not as parsed JSON, since the order of the keys is part of what is
    // checked. Neither secret-token nor hunter2 appears in it.
    expect(encodeHosts([fullHost])).toBe(
      '[{"id":"owner-1::desk.local:4770","label":"Desk","endpoint":"desk.local:4770","ownerId":"owner-1",' +
        '"app":"VeltoDev","secure":true,"lanWsUrl":"ws://192.168.1.5:4770/ws","homePeerId":"12D3KooHome",' +
        '"bootstrapPeers":["/ip4/1.2.3.4/tcp/4001/p2p/12D3KooB"],"relayPeerId":"12D3KooRelay",' +
        '"relayWsUrl":"wss://relay.example/ws","relayWsUrls":["wss://r2.example/ws"],' +
        '"lastSeenAt":"2024-05-01T10:00:00.000Z","joinMethod":"ssh","ssh":{"host":"jump.example","port":2222,"user":"me"}}]',
    );
    // Fields that are null and lists that are empty are left out altogether, and the token is
    // dropped here too.
    const minimal = new BrellHost({ id: 'a', endpoint: 'h:1', token: 't', bootstrapPeers: [], relayWsUrls: [] });
    expect(encodeHosts([minimal])).toBe(
      '[{"id":"a","label":"h:1","endpoint":"h:1","ownerId":"","app":"VeltoDev","secure":false}]',
    );
  });

  it('reads back what it wrote, tokens and passwords aside', () => {
    const [decoded] = decodeHosts(encodeHosts([fullHost]));
    // The token comes back as an empty string and the hop without its password, because the text
    // never held them.
    expect(decoded!.fields()).toEqual({
      ...fullHost.fields(),
      token: '',
      ssh: new SshHop({ host: 'jump.example', port: 2222, user: 'me' }),
    });
  });

  // Each row gives a stored text and, for each host that should come out of it, the fields to
  // check. These are the forgiving cases: an entry is skipped or a field defaulted. The entry with
  // a null ID and label 5 shows the order of checks: it is skipped before its label, which would
  // otherwise fail the list, is looked at. A port of 2222.9 is cut to 2222, and 12:00 at +02:00 is
  // read as 10:00 UTC.
  it.each<[string, string, Record<string, unknown>[]]>([
    ['not JSON', '{oops', []],
    ['an object', '{"id":"a","endpoint":"h"}', []],
    ['non-objects skipped', '[1,"x",null,[],{"id":"a","endpoint":"h"}]', [{ id: 'a', label: 'h' }]],
    ['missing id or endpoint skipped', '[{"endpoint":"h"},{"id":"a"},{"id":null,"endpoint":"h","label":5}]', []],
    [
      'defaults',
      '[{"id":"a","endpoint":"h:1"}]',
      [{ label: 'h:1', ownerId: '', app: 'VeltoDev', token: '', secure: false, joinMethod: null, ssh: null }],
    ],
    ['secure only for literal true', '[{"id":"a","endpoint":"h","secure":"true"}]', [{ secure: false }]],
    ['joinMethod exact member name', '[{"id":"a","endpoint":"h","joinMethod":"Link"}]', [{ joinMethod: null }]],
    ['joinMethod of another type', '[{"id":"a","endpoint":"h","joinMethod":3}]', [{ joinMethod: null }]],
    ['joinMethod member', '[{"id":"a","endpoint":"h","joinMethod":"direct"}]', [{ joinMethod: 'direct' }]],
    [
      'bootstrapPeers keeps strings only',
      '[{"id":"a","endpoint":"h","bootstrapPeers":["/x",3,"",null]}]',
      [{ bootstrapPeers: ['/x', ''] }],
    ],
    [
      'relayWsUrls keeps non-empty strings, ignores other types',
      '[{"id":"a","endpoint":"h","relayWsUrls":["ws://r","",7]},{"id":"b","endpoint":"h","relayWsUrls":"ws://r"}]',
      [{ relayWsUrls: ['ws://r'] }, { relayWsUrls: null }],
    ],
    [
      'lastSeenAt parsed or dropped',
      '[{"id":"a","endpoint":"h","lastSeenAt":"2024-05-01T12:00:00+02:00"},{"id":"b","endpoint":"h","lastSeenAt":"yesterday"},{"id":"c","endpoint":"h","lastSeenAt":5}]',
      [{ lastSeenAt: new Date('2024-05-01T10:00:00Z') }, { lastSeenAt: null }, { lastSeenAt: null }],
    ],
    [
      'ssh hop: port cut to an integer, 22 by default',
      '[{"id":"a","endpoint":"h","ssh":{"host":"j","port":2222.9,"user":"u"}},{"id":"b","endpoint":"h","ssh":{"host":"j"}}]',
      [{ ssh: new SshHop({ host: 'j', port: 2222, user: 'u' }) }, { ssh: new SshHop({ host: 'j', port: 22 }) }],
    ],
    [
      'ssh ignored unless an object with a non-empty host',
      '[{"id":"a","endpoint":"h","ssh":"j"},{"id":"b","endpoint":"h","ssh":{"host":""}},{"id":"c","endpoint":"h","ssh":{"port":22}}]',
      [{ ssh: null }, { ssh: null }, { ssh: null }],
    ],
    ['null is absent', '[{"id":"a","endpoint":"h","label":null,"app":null,"ssh":null}]', [{ label: 'h', app: 'VeltoDev' }]],
  ])('%s', (_name, text, expected) => {
    const hosts = decodeHosts(text);
    // Checked first, because the loop below would say nothing about surplus hosts.
    expect(hosts).toHaveLength(expected.length);
    expected.forEach((fields, i) => expect(hosts[i]!.fields()).toMatchObject(fields));
  });

  // These are the strict cases: a value of the wrong type in one of these fields throws, and the
  // good host in front of it is not returned either. Compare joinMethod, secure and lastSeenAt
  // above, where a wrong type only gives the default.
  it.each([
    ['id', '{"id":5,"endpoint":"h"}'],
    ['endpoint', '{"id":"a","endpoint":["h"]}'],
    ['label', '{"id":"a","endpoint":"h","label":1}'],
    ['ownerId', '{"id":"a","endpoint":"h","ownerId":true}'],
    ['app', '{"id":"a","endpoint":"h","app":{}}'],
    ['lanWsUrl', '{"id":"a","endpoint":"h","lanWsUrl":1}'],
    ['homePeerId', '{"id":"a","endpoint":"h","homePeerId":1}'],
    ['relayPeerId', '{"id":"a","endpoint":"h","relayPeerId":1}'],
    ['relayWsUrl', '{"id":"a","endpoint":"h","relayWsUrl":1}'],
    ['bootstrapPeers', '{"id":"a","endpoint":"h","bootstrapPeers":"/x"}'],
    ['ssh.host', '{"id":"a","endpoint":"h","ssh":{"host":1}}'],
    ['ssh.user', '{"id":"a","endpoint":"h","ssh":{"host":"j","user":1}}'],
    ['ssh.port', '{"id":"a","endpoint":"h","ssh":{"host":"j","port":"22"}}'],
  ])('a mistyped %s fails the whole list', (key, object) => {
    const text = `[{"id":"ok","endpoint":"h"},${object}]`;
    // Makes sure that decoding throws at all; without it the try below would pass silently if
    // nothing were thrown.
    expect(() => decodeHosts(text)).toThrow(Failure);
    try {
      decodeHosts(text);
    } catch (error) {
      expect(failureText(error)).toContain(`FormatException: Stored host: "${key}"`);
    }
  });

  const text = fc.string({ unit: 'grapheme', maxLength: 12 });
  const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
  // Generates only hosts that the text form can carry unchanged. Empty hop hosts, empty relay
  // addresses and empty lists are avoided because decoding or encoding drops them, and tokens and
  // passwords are not generated because they are never written. When the codec gains a field, add
  // it here so that the round trip covers it.
  const hostArb = fc
    .record({
      id: text,
      label: text,
      endpoint: text,
      ownerId: text,
      app: text,
      secure: fc.boolean(),
      ssh: optional(
        fc.record({
          host: text.filter((h) => h !== ''),
          port: fc.integer({ min: 1, max: 65535 }),
          user: optional(text),
        }),
      ),
      lanWsUrl: optional(text),
      homePeerId: optional(text),
      relayPeerId: optional(text),
      relayWsUrl: optional(text),
      relayWsUrls: optional(fc.array(text.filter((t) => t !== ''), { minLength: 1, maxLength: 3 })),
      bootstrapPeers: optional(fc.array(text, { minLength: 1, maxLength: 3 })),
      lastSeenAt: optional(fc.date({ noInvalidDate: true, min: new Date(0), max: new Date(4e12) })),
      joinMethod: optional(fc.constantFrom(...hostJoinMethods)),
    })
    .map((fields) => new BrellHost({ ...fields, ssh: fields.ssh ? new SshHop(fields.ssh) : null }));

  it('round-trips any list of hosts (property)', () => {
    // IDs and endpoints may be empty strings here and must still come back: only a missing or null
    // one makes decoding skip the entry.
    fc.assert(
      fc.property(fc.array(hostArb, { maxLength: 4 }), (hosts) => {
        const decoded = decodeHosts(encodeHosts(hosts));
        expect(decoded.map((h) => h.fields())).toEqual(hosts.map((h) => h.fields()));
      }),
    );
  });

  it('reads random JSON without crashing: a list or a format error (property)', () => {
    // Uses real field names with random values, so that decoding gets as far as the checks on
    // single fields. Wholly random JSON would seldom do that.
    const entry = fc.dictionary(
      fc.constantFrom('id', 'endpoint', 'label', 'ownerId', 'app', 'secure', 'ssh', 'lanWsUrl', 'bootstrapPeers',
        'relayWsUrls', 'lastSeenAt', 'joinMethod', 'homePeerId'),
      fc.jsonValue({ maxDepth: 2 }),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.array(entry, { maxLength: 4 })), (value) => {
        try {
          const hosts = decodeHosts(JSON.stringify(value));
          expect(Array.isArray(hosts)).toBe(true);
        } catch (error) {
          // The only failure allowed is one of kind "format"; a TypeError from an unexpected shape
          // fails the property.
          expect(error instanceof Failure && error.kind === 'format').toBe(true);
        }
      }),
    );
  });
});

describe('endpointAuthority: an endpoint as a URL names it', () => {
  // An IPv6 address without brackets leaves open whether its last part is a port. It is split off
  // only if what comes before the last colon is a valid address: fe80::1:4770 becomes
  // [fe80::1]:4770, although the whole would be a valid address too. For 1:2:3:4:5:6:7::4770 the
  // front part ends in a single colon and is no address, so the whole goes into brackets. The same
  // happens to a:b:c:4770, which is no address either way.
  it.each<[string, string]>([
    ['desk.local:4770', 'desk.local:4770'],
    ['[fe80::1]:4770', '[fe80::1]:4770'],
    ['fe80::1:4770', '[fe80::1]:4770'],
    ['::1:4770', '[::1]:4770'],
    ['fe80::1%eth0:4770', '[fe80::1%eth0]:4770'],
    ['::ffff:192.168.1.2:4770', '[::ffff:192.168.1.2]:4770'],
    ['1:2:3:4:5:6:7:8:4770', '[1:2:3:4:5:6:7:8]:4770'],
    // Without a port: the whole is the address.
    ['fe80::1', '[fe80::1]'],
    ['1:2:3:4:5:6:7:8', '[1:2:3:4:5:6:7:8]'],
    ['1:2:3:4:5:6:7::4770', '[1:2:3:4:5:6:7::4770]'],
    // What comes before the last ":" is no address: no port is split off.
    ['::ffff:192.168.1.300:4770', '[::ffff:192.168.1.300:4770]'],
    ['fe80::g:4770', '[fe80::g:4770]'],
    ['1::2:3:4:5:6:7:8:4770', '[1::2:3:4:5:6:7:8:4770]'],
    ['a:b:c:4770', '[a:b:c:4770]'],
  ])('%s → %s', (endpoint, authority) => {
    expect(endpointAuthority(endpoint)).toBe(authority);
  });
});
