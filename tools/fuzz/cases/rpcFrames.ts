/** RPC frames and error objects: every text frame a daemon (or anything posing as one) can send. */
import fc from 'fast-check';
import { expect } from 'vitest';
import { failureText } from '../../../src/common/failures';
import { HomeRemoteClient, decodeRpcError, type HomeRemoteCandidate } from '../../../src/link/homeRemoteClient';
import { MemoryTransport } from '../../testing/memoryTransport';
import type { ParserFuzzCase } from '../parserTable';

/**
 * The client is handed a `MemoryTransport` whatever the candidate, so this address is never
 * dialled.
 */
const rung: HomeRemoteCandidate = { id: 'lan', kind: 'lan', url: 'ws://127.0.0.1:1/ws' };
/**
 * Random event names equal to this one are filtered out, so the events counted at the end are the
 * numbered ones sent on purpose.
 */
const goodEvent = 'fuzz:good';

const anyJson = fc.jsonValue({ maxDepth: 2 });
/**
 * Either key may be missing or mistyped. The fixed texts make 'ERROR' with 'Authentication
 * required' come up often enough, a pair that random strings would hardly ever form.
 */
const errorValue: fc.Arbitrary<unknown> = fc.oneof(
  anyJson,
  fc.record(
    {
      code: fc.oneof(fc.constantFrom('UNAUTHORIZED', 'ERROR', 'BAD'), fc.integer(), fc.constant(null)),
      message: fc.oneof(fc.constantFrom('Authentication required', 'veltodev.conflict: busy'), fc.string({ maxLength: 8 }), fc.integer(), fc.constant(null)),
    },
    { requiredKeys: [] },
  ),
);

/** Which request a frame names: one that is waiting (by index), or an id nobody uses. */
type IdRef = { known: number } | { other: unknown };
/**
 * Three references in four point at a waiting request; the rest name ids that should match none.
 */
const idRef: fc.Arbitrary<IdRef> = fc.oneof(
  { weight: 3, arbitrary: fc.nat().map((known): IdRef => ({ known })) },
  fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), fc.constant(null)).map((other): IdRef => ({ other })),
);

/**
 * `hasError` is kept apart from `error` because the error value may itself be null: a frame with
 * `error: null` differs from one without the key.
 */
type Frame =
  | { kind: 'text'; text: string }
  | { kind: 'json'; value: unknown }
  | { kind: 'response'; id: IdRef; result?: unknown; error?: unknown; hasError: boolean }
  | { kind: 'event'; name: unknown; data?: unknown }
  | { kind: 'good' };

/**
 * Responses carry weight 4 out of 8, so about half the frames are answers and often several
 * compete for the same request.
 */
const frame: fc.Arbitrary<Frame> = fc.oneof(
  fc.string({ maxLength: 30 }).map((text): Frame => ({ kind: 'text', text })),
  anyJson.map((value): Frame => ({ kind: 'json', value })),
  {
    weight: 4,
    arbitrary: fc
      .record({ id: idRef, result: fc.option(anyJson, { nil: undefined }), hasError: fc.boolean(), error: errorValue })
      .map((r): Frame => ({ kind: 'response', id: r.id, result: r.result, hasError: r.hasError, error: r.error })),
  },
  fc.record({ name: fc.oneof(fc.string({ maxLength: 8 }).filter((n) => n !== goodEvent), fc.constantFrom('connected', 'tunnel-up'), fc.integer()), data: fc.option(anyJson, { nil: undefined }) }).map((r): Frame => ({ kind: 'event', ...r })),
  fc.constant<Frame>({ kind: 'good' }),
);

/** What the first frame addressed to a waiting request carried: that frame alone settles it. */
type FirstAnswer = { readonly failed: false; readonly result: string } | { readonly failed: true; readonly message?: string };

interface Expectations {
  /** Per request id, the first frame addressed to it. */
  readonly first: Map<string, FirstAnswer>;
}

/**
 * Turns a frame into the text to send and, for a response, notes in `expected` what its request
 * should settle with. It must be called once per frame and in sending order, because the first
 * call for an id fixes the expectation and later ones leave it alone.
 */
function frameText(f: Frame, ids: readonly string[], goodCount: number, expected: Expectations): string {
  switch (f.kind) {
    case 'text':
      return f.text;
    case 'json':
      return JSON.stringify(f.value);
    case 'event':
      return JSON.stringify(f.data === undefined ? { event: f.name } : { event: f.name, data: f.data });
    case 'good':
      return JSON.stringify({ event: goodEvent, data: { n: goodCount } });
    case 'response': {
      // The index wraps around the waiting ids: with three of them, 7 means ids[1]. There is at
      // least one request, so the remainder is always defined.
      const id = 'known' in f.id ? ids[f.id.known % ids.length]! : f.id.other;
      const body: Record<string, unknown> = { id };
      if (f.result !== undefined) body.result = f.result;
      if (f.hasError) body.error = f.error;
      // The finished id is tested rather than the kind of reference, since a random string could
      // happen to equal a waiting id and would then count as an answer.
      if (typeof id === 'string' && ids.includes(id) && !expected.first.has(id)) {
        const message = f.hasError && f.error !== null && typeof f.error === 'object' ? (f.error as { message?: unknown }).message : undefined;
        // An error key outweighs a result in the same frame, even when its value is null. A frame
        // with neither is expected to settle the request with null. The result is kept as JSON
        // text, so it is later compared as it looks after transmission.
        expected.first.set(id, f.hasError ? { failed: true, ...(typeof message === 'string' ? { message } : {}) } : { failed: false, result: JSON.stringify(f.result ?? null) });
      }
      return JSON.stringify(body);
    }
  }
}

/**
 * These are the texts accepted when an error carries no message of its own.
 */
const namedFailures = ['Exception: homeRemote.rpcFailed', 'UnauthorizedException: homeRemote.rpcFailed', 'Exception: homeRemote.badResponse', 'Exception: homeRemote.disposed'];

const goodError = fc.record({
  code: fc.option(fc.constantFrom('UNAUTHORIZED', 'ERROR', 'NOT_FOUND', 'BAD'), { nil: undefined }),
  message: fc.oneof(fc.constant('Authentication required'), fc.stringMatching(/^[A-Za-z][A-Za-z .:-]{0,20}$/)),
});

export const rpcFrameCases: readonly ParserFuzzCase[] = [
  {
    input: 'RPC error objects',
    name: 'a written error reads back as a failure with its message, unauthorised exactly when its code says so; no object is a bad response',
    normalRuns: 300,
    property: () =>
      fc.property(goodError, fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.boolean(), fc.array(fc.integer(), { maxLength: 2 })), (error, notObject) => {
        const decoded = decodeRpcError(JSON.parse(JSON.stringify(error)));
        expect(decoded).toBeInstanceOf(Error);
        // Two forms count as unauthorised: the code 'UNAUTHORIZED' with any message, and the code
        // 'ERROR' with exactly 'Authentication required'. The same message under 'BAD' or with no
        // code stays a plain 'Exception'.
        const unauthorised = error.code === 'UNAUTHORIZED' || (error.code === 'ERROR' && error.message === 'Authentication required');
        expect(failureText(decoded)).toBe(`${unauthorised ? 'UnauthorizedException' : 'Exception'}: ${error.message}`);
        // Text, numbers, booleans and arrays all count as no object, the array despite its
        // `typeof`.
        expect(failureText(decodeRpcError(notObject))).toBe('Exception: homeRemote.badResponse');
      }),
  },
  {
    input: 'RPC error objects',
    name: 'any error value decodes to one named failure or the message it carried',
    normalRuns: 500,
    property: () =>
      fc.property(errorValue, (error) => {
        const text = failureText(decodeRpcError(error));
        const message = error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
        // Both prefixes are accepted, because this property asks only where the text came from;
        // the one above decides when a failure is unauthorised. A message that is not text must
        // not show up in the failure.
        const allowed = [...namedFailures, ...(typeof message === 'string' ? [`Exception: ${message}`, `UnauthorizedException: ${message}`] : [])];
        expect(allowed).toContain(text);
      }),
  },
  {
    input: 'RPC frames',
    name: 'random frames never throw, settle a request only with what was addressed to it, and lose no good event',
    normalRuns: 200,
    property: () =>
      fc.asyncProperty(fc.integer({ min: 1, max: 4 }), fc.array(frame, { maxLength: 25 }), async (count, frames) => {
        const transport = new MemoryTransport('greets');
        const client = new HomeRemoteClient({ resolveCandidates: async () => [rung], createTransport: async () => transport });
        const good: unknown[] = [];
        // The listener is attached before connecting, so no event can slip past ahead of it.
        client.onAny((event, data) => {
          if (event === goodEvent) good.push(data);
        });
        try {
          await client.ensureConnected();
          // Both outcomes are turned into ordinary values at once. A request refused midway
          // therefore causes no unhandled rejection, and `Promise.all` waits for every call
          // instead of stopping at the first failure.
          const calls = Array.from({ length: count }, (_, i) => client.call('brell.echo', { i }, 60_000).then(
            (value) => ({ value }),
            (error: unknown) => {
              expect(error).toBeInstanceOf(Error);
              return { error: failureText(error) };
            },
          ));
          // Ids are taken from what was really sent, in call order, so ids[i] belongs to calls[i].
          // The comparison of outcomes depends on that pairing, and on nothing but these calls
          // having been sent.
          const ids = transport.sent.map((text) => (JSON.parse(text) as { id: string }).id);
          const expected: Expectations = { first: new Map() };
          let goodCount = 0;
          for (const f of frames) {
            const text = frameText(f, ids, goodCount, expected);
            // Raised only after the text is built, so the first good event carries n = 0 and the
            // final count equals the number sent.
            if (f.kind === 'good') goodCount += 1;
            // A frame handler that throws would break the transport's read loop.
            expect(() => transport.onMessage?.({ data: text })).not.toThrow();
          }
          // Requests that no random frame answered are settled here, or the wait below would not
          // end. For the others this is a late second answer that must change nothing. Each result
          // names its own id, so an answer given to the wrong request shows up.
          for (const id of ids) transport.onMessage?.({ data: JSON.stringify({ id, result: { for: id } }) });
          const outcomes = await Promise.all(calls);
          outcomes.forEach((outcome, i) => {
            const id = ids[i]!;
            // Without a recorded first answer, the closing frame is the one that must have settled
            // the request.
            const first = expected.first.get(id) ?? { failed: false, result: JSON.stringify({ for: id }) };
            if (first.failed) {
              // An error answer is a failure, never a value: the one it named, or one of the named ones.
              expect(outcome).toHaveProperty('error');
              const named = first.message === undefined ? [] : [`Exception: ${first.message}`, `UnauthorizedException: ${first.message}`];
              expect([...namedFailures, ...named]).toContain((outcome as { error: string }).error);
            } else {
              expect(outcome).toEqual({ value: JSON.parse(first.result) });
            }
          });
          // Every request has been answered by now, so an entry still pending would be one the
          // client failed to remove.
          expect(client.pendingCount).toBe(0);
          // The numbers must run from 0 without gaps, which catches a good event that was lost,
          // repeated or delivered out of order among bad frames.
          expect(good).toEqual(Array.from({ length: goodCount }, (_, n) => ({ n })));
        } finally {
          // Runs after a failed expectation too, so a client from a failing run does not live on
          // while fast-check shrinks the example.
          client.dispose();
        }
      }),
  },
];
