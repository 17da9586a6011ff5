/**
 * The network report's inputs: the daemon's own mesh view, and the route ladder with its URLs
 * and error texts. The report itself (`src/routes/diagnostics.ts`) is still being written; its
 * readers join this file.
 */
import fc from 'fast-check';
import { expect } from 'vitest';
import { failureText } from '../../../src/common/failures';
import { homeMeshFromRpc } from '../../../src/link/homeMesh';
import { candidateLabel } from '../../../src/link/homeRemoteClient';
import { RouteWalkRecord } from '../../../src/routes/dialBudget';
import type { HomeRemoteCandidate, RungKind } from '../../../src/routes/rung';
import type { ParserFuzzCase } from '../parserTable';

/**
 * These values reach `homeMeshFromRpc` without passing through JSON, so NaN, the infinities and
 * fractions arrive as they are and put the whole-number rule for counts to the test.
 */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.jsonValue({ maxDepth: 2 }));

/** A secret as pairings and forms carry them: long enough to be told apart from the rest of a URL. */
const secret = fc.stringMatching(/^[A-Za-z0-9_-]{6,20}$/).map((s) => `S3cr3t${s}`);
/**
 * Names differ in case and punctuation, such as 'token', 'TOKEN' and 'x-secret', so redaction that
 * knows a single spelling fails the ladder property.
 */
const secretName = fc.constantFrom('token', 'pairing', 'password', 'apiKey', 'auth', 'x-secret', 'credential', 'TOKEN');
/**
 * Values under these names have at most six lower-case letters or digits, while a secret has at
 * least twelve characters and a capital S. A plain value left visible can therefore never be taken
 * for a leak.
 */
const plainName = fc.constantFrom('target', 'product', 'v', 'x');

/** A rung URL with secrets among plain parameters, in any order. */
const rungWithSecrets = fc
  .tuple(
    fc.constantFrom('ws://127.0.0.1:4770/ws', 'wss://relay.example/ws', 'ws://[fe80::1]:1/ws', '/ip4/1.2.3.4/tcp/4001/p2p/A'),
    fc.array(fc.tuple(secretName, secret), { minLength: 1, maxLength: 3 }),
    fc.array(fc.tuple(plainName, fc.stringMatching(/^[a-z0-9]{0,6}$/)), { maxLength: 2 }),
    fc.constantFrom<RungKind>('lan', 'relayProxy', 'communityRelay', 'p2p', 'bootstrap'),
    fc.constantFrom('lan', 'relay', 'p2p-direct', 'community-relay'),
  )
  .map(([base, secrets, plain, kind, id]) => {
    // The same name may occur more than once, as in `token=S3cr3tabcdef&token=S3cr3tuvwxyz`, so
    // hiding only the first match is not enough.
    const params = [...secrets, ...plain].map(([name, value]) => `${name}=${value}`);
    const candidate: HomeRemoteCandidate = { id, kind, url: `${base}?${params.join('&')}` };
    // Only the values travel with the candidate, because only they must stay hidden; a parameter's
    // name may still be shown.
    return { candidate, secrets: secrets.map(([, value]) => value) };
  });

/**
 * An undefined list disappears when the view is serialised, whereas null stays as an explicit
 * null. The addresses are all alike because the snapshot reports only how many there are.
 */
const goodMesh = fc.record({
  kind: fc.stringMatching(/^[a-z][a-z-]{0,10}$/),
  peerId: fc.option(fc.stringMatching(/^12D3KooW[A-Za-z0-9]{4,8}$/), { nil: null }),
  multiaddrs: fc.option(fc.array(fc.constant('/ip4/1.2.3.4/tcp/4001'), { maxLength: 4 }), { nil: undefined }),
  relayHints: fc.option(fc.array(fc.constant('/dns4/relay.example/tcp/443/wss'), { maxLength: 3 }), { nil: undefined }),
  peerCount: fc.option(fc.nat(500), { nil: null }),
  reason: fc.option(fc.string({ maxLength: 10 }), { nil: null }),
});

export const networkReportCases: readonly ParserFuzzCase[] = [
  {
    input: 'network report: mesh view',
    name: 'a written mesh view reads back as that view; one without a kind reads as none',
    normalRuns: 300,
    property: () =>
      fc.property(goodMesh, fc.oneof(fc.constant(undefined), fc.constant(''), fc.integer(), fc.constant(null)), (mesh, badKind) => {
        // The trip through JSON drops undefined keys, as a real answer would. Lists come back as
        // counts: three addresses give 3, an empty list gives 0 and a missing list gives null, so
        // "none" and "not told" stay distinct.
        expect(homeMeshFromRpc(JSON.parse(JSON.stringify(mesh)))).toEqual({
          kind: mesh.kind,
          peerId: mesh.peerId,
          dialableCount: mesh.multiaddrs?.length ?? null,
          relayHintCount: mesh.relayHints?.length ?? null,
          peerCount: mesh.peerCount,
          reason: mesh.reason,
        });
        // A kind that is undefined, empty, a number or null makes the whole view null, however
        // good the other fields are.
        expect(homeMeshFromRpc({ ...mesh, kind: badKind })).toBeNull();
      }),
  },
  {
    input: 'network report: mesh view',
    name: 'any mesh answer reads as a snapshot with whole counts, or as none',
    normalRuns: 500,
    property: () =>
      fc.property(fc.oneof(anyValue, fc.record({ kind: anyValue, peerId: anyValue, multiaddrs: anyValue, relayHints: anyValue, peerCount: anyValue, reason: anyValue }, { requiredKeys: [] })), (mesh) => {
        // Null is allowed for any input; the rules below apply once a snapshot is returned.
        const snapshot = homeMeshFromRpc(mesh);
        if (snapshot === null) return;
        expect(snapshot.kind).not.toBe('');
        // A peer count of 2.5 or NaN must not come through as it is: `Number.isInteger` rejects
        // both, and null is the only other value accepted.
        for (const count of [snapshot.dialableCount, snapshot.relayHintCount, snapshot.peerCount]) {
          expect(count === null || Number.isInteger(count)).toBe(true);
        }
      }),
  },
  {
    input: 'network report: route ladder',
    name: 'no secret of a rung URL reaches the ladder, a rung label or a walk error text',
    normalRuns: 500,
    property: () =>
      fc.property(fc.array(rungWithSecrets, { minLength: 1, maxLength: 8 }), (rungs) => {
        const walk = new RouteWalkRecord();
        const candidates = rungs.map((r) => r.candidate);
        // The whole plan is recorded before the first attempt, then each candidate is tried and
        // marked failed in turn. Only four ids exist, so a walk of five or more rungs is sure to
        // repeat one.
        walk.plan(candidates);
        for (const candidate of candidates) {
          walk.trying(candidate);
          // Handed over as a dial failure reads, secrets and all: the record must redact it itself.
          walk.mark(candidate, 'failed', failureText(new Error(`dial ${candidate.url} failed`)));
        }
        // Everything a user could read is gathered into one text: ladder URLs, error texts and
        // labels. The line breaks between pieces keep two neighbours from forming a secret by
        // accident, since no secret contains one.
        const shown = [...walk.ladder.map((a) => `${a.url} ${a.error ?? ''}`), ...candidates.map(candidateLabel)].join('\n');
        // Every secret of every rung is searched for in the whole text, so one that leaks through
        // another rung's entry is found as well.
        for (const value of rungs.flatMap((r) => r.secrets)) expect(shown).not.toContain(value);
        // Redacted, not dropped: each error still names its rung.
        for (const attempt of walk.ladder) if (attempt.status === 'failed') expect(attempt.error).toContain(`dial ${attempt.url.split('?')[0]}`);
        // The loop above checks failed attempts only and would pass on a ladder without any, so at
        // least one must be there.
        expect(walk.ladder.some((attempt) => attempt.status === 'failed')).toBe(true);
      }),
  },
];
