/** The stored host list and pairing records: what the phone reads back from its own storage. */
import fc from 'fast-check';
import { expect } from 'vitest';
import { Failure } from '../../../src/common/failures';
import { BrellHost, SshHop, decodeHostEntries, decodeHosts, encodeHostEntries, encodeHosts } from '../../../src/hosts/host';
import { HostStore, decodePairingRecord, encodePairingRecord, hostsPreferenceKey } from '../../../src/hosts/stores';
import { MemoryPreferences } from '../../../src/platform/preferences';
import { MemorySecureStorage } from '../../../src/platform/secureStorage';
import type { ParserFuzzCase } from '../parserTable';

/**
 * Only the keys picked from this list can appear in a generated object, and its length also fixes
 * how many values `storedElement` draws. A key added here is therefore covered without touching
 * the generator.
 */
const hostKeys = ['id', 'label', 'endpoint', 'ownerId', 'app', 'secure', 'lanWsUrl', 'homePeerId', 'bootstrapPeers', 'relayPeerId', 'relayWsUrl', 'relayWsUrls', 'lastSeenAt', 'joinMethod', 'ssh'];

/**
 * Right and wrong types are mixed on purpose, with near misses among them: 'Link' differs from
 * 'link' only in case, and the 30th of February has the shape of a date but names no day.
 * `fc.double` also yields NaN and the infinities, which `JSON.stringify` turns into null.
 */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.constantFrom('link', 'ssh', 'Link', '2024-02-30T10:00:00Z', '2024-05-01T10:00:00Z', 'true'),
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.string({ maxLength: 6 }), fc.integer()), { maxLength: 3 }),
  fc.record({ host: fc.oneof(fc.string({ maxLength: 6 }), fc.integer()), port: fc.oneof(fc.integer(), fc.string({ maxLength: 3 })), user: fc.oneof(fc.string({ maxLength: 4 }), fc.constant(null)) }, { requiredKeys: [] }),
);

/** An element of a stored list: any JSON, or an object with a random pick of the host keys. */
const storedElement: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.tuple(fc.subarray(hostKeys), fc.array(anyValue, { minLength: hostKeys.length, maxLength: hostKeys.length })).map(([keys, values]) => {
    const out: Record<string, unknown> = {};
    // The index counts within the picked keys, not within `hostKeys`: a pick of `id` and `ssh`
    // takes values[0] and values[1]. One value per possible key is drawn, so even a pick of every
    // key finds a value for each.
    keys.forEach((key, i) => (out[key] = values[i]));
    return out;
  }),
);

/**
 * Never empty and without a colon, so an endpoint built as `word:port` holds exactly one.
 */
const word = fc.stringMatching(/^[a-z0-9.-]{1,10}$/);
/**
 * Each optional field is either filled or null, and `bootstrapPeers` is never an empty list, so
 * the round trip does not depend on how an empty list would read back. Dates are made from whole
 * milliseconds.
 */
const goodHost = fc
  .record({
    id: word,
    endpoint: fc.tuple(word, fc.integer({ min: 1, max: 65535 })).map(([h, p]) => `${h}:${p}`),
    label: fc.string({ maxLength: 12 }),
    // Longer than any label and with a "_" no word has, so a token never turns up inside another
    // field by chance (the secrets sweep would take that for the token stored in the clear).
    token: fc.stringMatching(/^T_[A-Za-z0-9_-]{12,16}$/),
    secure: fc.boolean(),
    lanWsUrl: fc.option(fc.constant('ws://192.168.1.2:4770/ws'), { nil: null }),
    bootstrapPeers: fc.option(fc.array(fc.constant('/ip4/1.2.3.4/tcp/4001/p2p/A'), { minLength: 1, maxLength: 2 }), { nil: null }),
    joinMethod: fc.constantFrom('link' as const, 'direct' as const, 'ssh' as const, null),
    ssh: fc.option(fc.record({ host: word, port: fc.integer({ min: 1, max: 65535 }), user: fc.option(word, { nil: null }) }), { nil: null }),
    lastSeenAt: fc.option(fc.integer({ min: 0, max: 4_000_000_000_000 }).map((ms) => new Date(ms)), { nil: null }),
  })
  .map((f) => new BrellHost({ ...f, ssh: f.ssh ? new SshHop(f.ssh) : null }));
/**
 * No two hosts share an id, so a list read back can be compared host by host without asking which
 * of two duplicates should win. The list may be empty.
 */
const goodHosts = fc.uniqueArray(goodHost, { selector: (h) => h.id, maxLength: 5 });

/** Elements a reader must step over: no object, or an object without a text id or endpoint. */
const skippedElement: fc.Arbitrary<unknown> = fc.oneof(
  fc.oneof(fc.integer(), fc.string({ maxLength: 5 }), fc.constant(null), fc.array(fc.integer(), { maxLength: 2 }), fc.boolean()),
  fc.dictionary(fc.constantFrom('label', 'ownerId', 'secure', 'ssh', 'junk'), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.record({ id: fc.string({ maxLength: 5 }), label: fc.jsonValue({ maxDepth: 1 }) }),
  fc.record({ endpoint: fc.string({ maxLength: 5 }), app: fc.jsonValue({ maxDepth: 1 }) }),
);

/**
 * Puts each insert into a copy, taking the position modulo the current length plus one, so any
 * natural number lands somewhere from the front to just past the end. With two elements, position
 * 5 gives 5 % 3 = 2, which appends; the next insert at 5 gives 5 % 4 = 1. The original elements
 * keep their order among themselves, which the noisy round trip relies on.
 */
function withInserted<T>(list: readonly T[], inserts: readonly [number, T][]): T[] {
  const out = [...list];
  for (const [at, element] of inserts) out.splice(at % (out.length + 1), 0, element);
  return out;
}

/**
 * The token is never blank and `instanceId` is null rather than empty, because a blank token reads
 * as no record and an empty id reads as null. Either would break the plain round trip below.
 */
const goodPairingRecord = fc.record({
  token: fc.stringMatching(/^T_[A-Za-z0-9_-]{12,16}$/),
  instanceId: fc.option(fc.stringMatching(/^[a-z0-9-]{1,12}$/), { nil: null }),
  lastSeenAt: fc.option(fc.integer({ min: 0, max: 4_000_000_000_000 }).map((ms) => new Date(ms)), { nil: null }),
});

/**
 * Lists are compared field by field and in order, so a lost, added or moved host fails as surely
 * as a changed one.
 */
const fieldsOf = (hosts: readonly BrellHost[]) => hosts.map((host) => host.fields());

export const hostListCases: readonly ParserFuzzCase[] = [
  {
    input: 'host list',
    name: 'any stored text reads as a list of hosts or fails with a format error',
    normalRuns: 300,
    // Random strings are seldom JSON and mostly reach the refusal, while the serialised arrays get
    // past parsing and exercise the handling of single elements.
    property: () =>
      fc.property(fc.oneof(fc.string({ maxLength: 40 }), fc.array(storedElement, { maxLength: 5 }).map((list) => JSON.stringify(list))), (text) => {
        // Declared outside the `try` so that the checks on the hosts run after it. Inside, a
        // failed expectation would land in the `catch` and be reported as a wrong kind of error.
        let hosts: BrellHost[];
        try {
          hosts = decodeHosts(text);
        } catch (error) {
          // A raw `SyntaxError` let through from the JSON parser fails here: callers are to see a
          // `Failure` of kind 'format' and nothing else.
          expect(error).toBeInstanceOf(Failure);
          expect((error as Failure).kind).toBe('format');
          return;
        }
        // An empty result passes, since every element may have been unusable. Whatever does come
        // back must have text for id and endpoint, although the generator also stores numbers,
        // null and arrays under those keys.
        for (const host of hosts) {
          expect(typeof host.id).toBe('string');
          expect(typeof host.endpoint).toBe('string');
          expect(host.token).toBe('');
        }
      }),
  },
  {
    input: 'host list',
    name: 'good hosts read back unchanged beside elements that must be skipped',
    normalRuns: 300,
    property: () =>
      fc.property(goodHosts, fc.array(fc.tuple(fc.nat(), skippedElement), { maxLength: 4 }), (hosts, junk) => {
        // The list keeps no tokens (secure storage does): each host reads back as written, token aside.
        const written = hosts.map((host) => host.copyWith({ token: '' }).fields()).map((fields) => ({ ...fields, token: '' }));
        // The clean list is checked first, so a fault in plain encoding shows up before any junk
        // is mixed in.
        expect(fieldsOf(decodeHosts(encodeHosts(hosts)))).toEqual(written);
        // The encoded text is parsed back to raw elements so that junk can be put between hosts
        // exactly as they are stored. The expected result stays `written`, because skipped
        // elements must neither disturb their neighbours nor change the order.
        const noisy = JSON.stringify(withInserted(JSON.parse(encodeHosts(hosts)) as unknown[], junk));
        expect(fieldsOf(decodeHosts(noisy))).toEqual(written);
      }),
  },
  {
    input: 'host list',
    name: 'a host without a token is refused and the stored list stays as it was',
    normalRuns: 100,
    property: () =>
      fc.asyncProperty(goodHosts, goodHost, async (hosts, refused) => {
        // Each run gets its own preferences and secure storage, so nothing saved by one run can
        // affect the next.
        const preferences = new MemoryPreferences();
        const store = new HostStore({ preferences, secureStorage: new MemorySecureStorage() });
        // The saves are awaited one after another, so no two of them overlap on the same stored
        // list.
        for (const host of hosts) await store.upsert(host);
        // This is the raw stored text, kept beside the loaded hosts. With no hosts the loop above
        // saves nothing, and the two readings still have to agree.
        const before = preferences.values.get(hostsPreferenceKey);
        const loaded = fieldsOf(await store.load());
        // The empty token comes after the spread, so it wins over any token among the fields.
        // `refused` is drawn independently and may by chance share its id with a saved host; that
        // host must then survive the refusal too.
        await expect(store.upsert(new BrellHost({ ...refused.fields(), token: '' }))).rejects.toThrow('A host without a token cannot be saved.');
        // Comparing text rather than meaning also catches a rewrite that only reorders or
        // reformats the list.
        expect(preferences.values.get(hostsPreferenceKey)).toBe(before);
        // Tokens are kept outside the list text, so equal text alone does not show that a caller
        // still gets the same hosts.
        expect(fieldsOf(await store.load())).toEqual(loaded);
      }),
  },
  {
    input: 'host list',
    name: 'read element by element, every element written back as it was stored reads the same',
    normalRuns: 300,
    // Real hosts are mixed in by encoding a list of one and taking its single element, since
    // random objects rarely have both a text id and a text endpoint.
    property: () =>
      fc.property(fc.array(fc.oneof(storedElement, goodHost.map((host) => JSON.parse(encodeHosts([host]))[0] as unknown)), { maxLength: 5 }), fc.boolean(), (list, spaced) => {
        // Indented and compact text must be read alike, so the layout is varied along with the
        // content.
        const text = JSON.stringify(list, null, spaced ? 1 : undefined);
        const entries = decodeHostEntries(text);
        // Unlike `decodeHosts`, which leaves unusable elements out, this reader must return one
        // entry for each element, or writing the entries back would lose some.
        expect(entries).toHaveLength(list.length);
        // Compared with the parsed text and not with `list`, because serialising already changes
        // some values: NaN becomes null and -0 becomes 0.
        expect(JSON.parse(encodeHostEntries(entries.map((entry) => entry.raw)))).toEqual(JSON.parse(text));
        for (const entry of entries) if (entry.kind === 'host') expect(entry.host.token).toBe('');
      }),
  },
  {
    input: 'pairing records',
    name: 'a written pairing record reads back as that record; a lost token reads as none, a mistyped field as absent',
    normalRuns: 300,
    property: () =>
      fc.property(goodPairingRecord, fc.constantFrom('token', 'instanceId', 'lastSeenAt'), fc.oneof(fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.integer(), { maxLength: 1 }), fc.constant('')), (record, key, bad) => {
        expect(decodePairingRecord(encodePairingRecord(record))).toEqual(record);
        // A token of nothing but spaces and tabs counts as lost, so the whole record reads as
        // null.
        expect(decodePairingRecord(encodePairingRecord({ ...record, token: ' \t ' }))).toBeNull();
        // The damage is done after encoding, so the encoder has no chance to correct the bad value
        // before the reader meets it.
        const damaged = { ...(JSON.parse(encodePairingRecord(record)) as Record<string, unknown>), [key]: bad };
        const read = decodePairingRecord(JSON.stringify(damaged));
        // The token decides over the whole record, while any other bad field costs only itself.
        // With `lastSeenAt` set to 5, the token and `instanceId` must come back unchanged and
        // `lastSeenAt` as null.
        if (key === 'token') expect(read).toBeNull();
        else expect(read).toEqual({ ...record, [key]: null });
      }),
  },
  {
    input: 'pairing records',
    name: 'a stored pairing record reads as a record with a token, or as none',
    normalRuns: 300,
    property: () =>
      fc.property(
        fc.oneof(
          fc.string({ maxLength: 30 }),
          fc.record({ token: anyValue, instanceId: anyValue, lastSeenAt: anyValue }, { requiredKeys: [] }).map((r) => JSON.stringify(r)),
        ),
        (text) => {
          // Null is a correct answer for any text, so the checks below bind only the records that
          // are returned.
          const record = decodePairingRecord(text);
          if (record === null) return;
          expect(record.token.trim()).not.toBe('');
          expect(record.instanceId === null || record.instanceId !== '').toBe(true);
          // A `Date` made from unreadable text is still an object, but its time is NaN. Testing
          // the time keeps such a date from passing as a real one.
          expect(record.lastSeenAt === null || Number.isFinite(record.lastSeenAt.getTime())).toBe(true);
        },
      ),
  },
];
