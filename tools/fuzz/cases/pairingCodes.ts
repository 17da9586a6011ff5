/** Pairing codes: scanned or pasted text, the token form's compressed JSON, and the query form. */
import fc from 'fast-check';
import { gzipSync } from 'fflate';
import { expect } from 'vitest';
import { parsePairingCode, type PairingRefusal } from '../../../src/hosts/pairing';
import { pairingLink } from '../../standin/pairingLink';
import type { ParserFuzzCase } from '../parserTable';

/**
 * `expectNamedOutcome` accepts no refusal outside this list. The type stops a misspelt name but
 * not a forgotten one, so a new refusal has to be added here as well.
 */
const refusals: readonly PairingRefusal[] = ['empty', 'malformed', 'address', 'addressScheme', 'unreadable', 'otherApp'];

/**
 * This alphabet uses "-" and "_" and no "=" padding, so an undamaged token fits into a query value
 * without escaping.
 */
function base64url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

/** Any JSON value, shallow, with the types a mistyped payload key would have. */
const anyValue = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('ws://10.0.0.2:4770/ws', 'wss://desk', 'ws://[fe80::1]:1/ws', '', ' ', 'VeltoDev', 'OtherApp'),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.string({ maxLength: 8 }), fc.integer()), { maxLength: 10 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
);

/**
 * The length of this list also sets how many values are drawn for a payload, so that a pick of
 * every key still finds a value for each.
 */
const payloadKeys = ['ws', 'tok', 'oid', 'rel', 'lan', 'tid', 'rpid', 'app', 'rels', 'bp', 'bootstrapPeers', 'apid', 'aname', 'opk', 'bpn'];

/** A token payload: the version (mostly 1) and a random pick of keys, each of any type. */
const payload = fc
  .tuple(fc.constantFrom<unknown>(1, 1, 1, 2, '1', undefined), fc.subarray(payloadKeys), fc.array(anyValue, { minLength: payloadKeys.length, maxLength: payloadKeys.length }))
  .map(([v, keys, values]) => {
    // An undefined version leaves `v` out of the object altogether. Three of the six choices are
    // the number 1, so about half the payloads get past a version check.
    const out: Record<string, unknown> = v === undefined ? {} : { v };
    keys.forEach((key, i) => (out[key] = values[i]));
    return out;
  });

/**
 * `at` is any natural number, because the token's length is not known when the damage is drawn;
 * `damaged` brings it into range.
 */
type Damage = { kind: 'none' } | { kind: 'cut'; at: number } | { kind: 'flip'; at: number; to: string } | { kind: 'pad'; text: string };
/**
 * The weight of 4 stands against three kinds of weight 1, so about four runs in seven use the
 * token whole.
 */
const damage: fc.Arbitrary<Damage> = fc.oneof(
  { weight: 4, arbitrary: fc.constant<Damage>({ kind: 'none' }) },
  fc.nat().map((at): Damage => ({ kind: 'cut', at })),
  fc.tuple(fc.nat(), fc.constantFrom('A', '-', '_', '+', '=', ' ', '%', '~')).map(([at, to]): Damage => ({ kind: 'flip', at, to })),
  fc.constantFrom(' \n ', '==', '%20', '&pairing=x').map((text): Damage => ({ kind: 'pad', text })),
);

function damaged(token: string, d: Damage): string {
  switch (d.kind) {
    case 'none':
      return token;
    case 'cut':
      // The extra 1 lets a cut keep anything from nothing to the full token. For ten characters,
      // 10 % 11 keeps all ten and 11 % 11 keeps none.
      return token.slice(0, d.at % (token.length + 1));
    case 'flip': {
      // `Math.max` avoids a remainder by zero, which would be NaN, for an empty token. The flip
      // replaces one character and keeps the length, and may happen to put back the same
      // character.
      const at = d.at % Math.max(token.length, 1);
      return token.slice(0, at) + d.to + token.slice(at + 1);
    }
    case 'pad':
      return token + d.text;
  }
}

/**
 * Holds the rule shared by the random properties: a code gives either a host with an endpoint and
 * a non-blank token, or a listed refusal with a message. An exception from the parser is not
 * caught, so it fails the property. The result is returned so that a caller can check more.
 */
function expectNamedOutcome(text: string): ReturnType<typeof parsePairingCode> {
  const result = parsePairingCode(text);
  if (result.host) {
    expect(result.host.endpoint).not.toBe('');
    expect(result.host.token.trim()).not.toBe('');
  } else {
    expect(refusals).toContain(result.refusal);
    expect(result.message.length).toBeGreaterThan(0);
  }
  return result;
}

/** Each daemon URL's stored endpoint (an IPv6 address without its brackets, which `directWsUrl` puts back). */
const endpointOf: Readonly<Record<string, string>> = { 'ws://10.0.0.2:4770/ws': '10.0.0.2:4770', 'wss://desk.example': 'desk.example', 'ws://[fe80::1]:4770/ws': 'fe80::1:4770' };

/**
 * Three peers drawn from two addresses must repeat one, which exercises the removal of duplicates.
 * The list may also be empty, and then the host is expected to hold null just as when `bp` is
 * missing.
 */
const validPayloads = fc.record({
  ws: fc.constantFrom('ws://10.0.0.2:4770/ws', 'wss://desk.example', 'ws://[fe80::1]:4770/ws'),
  tok: fc.stringMatching(/^[A-Za-z0-9_-]{8,24}$/),
  oid: fc.stringMatching(/^[a-z0-9-]{1,12}$/),
  lan: fc.option(fc.constant('ws://192.168.1.9:4770/ws'), { nil: undefined }),
  tid: fc.option(fc.constant('12D3KooWHome'), { nil: undefined }),
  bp: fc.option(fc.array(fc.constantFrom('/ip4/1.2.3.4/tcp/4001/p2p/A', '/ip4/5.6.7.8/tcp/4001/p2p/B'), { maxLength: 3 }), { nil: undefined }),
});

/** Query parameters no rule reads: a name none of the known keys has, and any value. */
const unknownParams = fc.array(
  fc.tuple(fc.stringMatching(/^x[a-zA-Z0-9]{0,6}$/), fc.string({ maxLength: 10 })).map(([name, value]) => `&${name}=${encodeURIComponent(value)}`),
  { maxLength: 4 },
);

export const pairingCodeCases: readonly ParserFuzzCase[] = [
  {
    input: 'pairing codes',
    name: 'random text after any link prefix is a host or a named refusal',
    normalRuns: 300,
    property: () =>
      fc.property(
        fc.constantFrom('', 'velto://pair?', 'velto://pair?pairing=', 'invite?', 'velto://invite?', 'velto://pair?token=t&wsUrl='),
        fc.string({ unit: 'binary', maxLength: 120 }),
        (head, tail) => {
          // The prefix decides which part of the parser meets the random text. After
          // `token=t&wsUrl=`, for instance, a token is already present and the text stands where
          // the address belongs.
          expectNamedOutcome(head + tail);
        },
      ),
  },
  {
    input: 'pairing codes',
    name: 'a token of any payload, whole or damaged, is a host carrying that token or a named refusal',
    normalRuns: 300,
    property: () =>
      fc.property(payload, damage, (json, d) => {
        // The payload becomes JSON, then UTF-8 bytes, then gzip, then base64url. Damage is applied
        // last, to the text, as a bad scan or a partial paste would do it.
        const token = damaged(base64url(gzipSync(new TextEncoder().encode(JSON.stringify(json)))), d);
        // The token of any resulting host is compared strictly with `tok`, even after damage, so
        // trimming it or converting a number to text would fail.
        const result = expectNamedOutcome(`velto://pair?pairing=${token}`);
        // The query form has no token here, so a host can only have come from the payload itself.
        if (result.host) expect(result.host.token).toBe(json.tok);
      }),
  },
  {
    input: 'pairing codes',
    name: 'a valid link reads the same host whatever unknown parameters come with it',
    normalRuns: 200,
    property: () =>
      fc.property(validPayloads, unknownParams, (fields, extra) => {
        const link = pairingLink(fields);
        const alone = parsePairingCode(link);
        // Without this check two refused links would pass the last comparison, since undefined
        // equals undefined there.
        expect(alone.host).toBeDefined();
        const { ws, tok, oid, lan, tid, bp } = fields;
        expect(alone.host).toMatchObject({
          endpoint: endpointOf[ws],
          token: tok,
          ownerId: oid,
          secure: ws.startsWith('wss:'),
          lanWsUrl: lan ?? null,
          homePeerId: tid ?? null,
          // A peer named twice is dialled once.
          bootstrapPeers: bp === undefined || bp.length === 0 ? null : [...new Set(bp)],
        });
        // The `wss` address has no path and gains `/ws`, while the other two must come back
        // exactly as written, the IPv6 one with its brackets restored.
        expect(alone.host?.directWsUrl).toBe(ws.startsWith('wss:') ? 'wss://desk.example/ws' : ws);
        // Each extra already starts with "&" and has its value percent-encoded, so an "&" or "="
        // inside a value cannot form another parameter. The names start with "x" and so stay clear
        // of the known ones.
        const withNoise = parsePairingCode(link + extra.join(''));
        expect(withNoise.host?.fields()).toEqual(alone.host?.fields());
      }),
  },
];
