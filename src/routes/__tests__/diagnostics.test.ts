/*
 * Checks the plain-text network report, the reading of node and mesh snapshots, and the
 * diagnostics that a client yields against a loopback daemon. The table cases derive from one base
 * snapshot and one set of expected sections: a row changes some snapshot fields, replaces the
 * sections affected, and has the whole text compared. The last group connects through a client and
 * reads single sections out of its report by their headings. Redaction of tokens is checked both
 * in the table and over loopback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { exception } from '../../common/failures';
import { BrellHost, type BrellHostFields } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { HostClient } from '../../link/hostClient';
import { englishAppLocalizations } from '../../l10n/catalog';
import { captureDebugLog } from '../../platform/debugLog';
import { connectionStateLabelKeys } from '../../ui/connectionState';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { LoopbackDaemon } from '../../../tools/standin/server';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { waitUntil } from '../../../tools/testing/wsEnds';
import { candidatesFor } from '../candidates';
import { RouteAttempt } from '../dialBudget';
import { HomeMeshSnapshot, NetDiagnostics, NodeDiagnostics, currentNodeDiagnostics, reportStateLabels } from '../diagnostics';
import type { Libp2pNodeDiagnostics } from '../p2p';

const TOKEN = 'pairing-token-7f3a';
const HOME = '12D3KooWHomeNodeForTests';
/**
 * The month argument counts from zero, so 2 is March. The date is built in local time and the
 * expected text has no zone, so at(10, 5, 7, 42) reads 2025-03-01T10:05:07.042 whatever zone the
 * tests run in.
 */
const at = (hour: number, minute: number, second: number, ms: number) => new Date(2025, 2, 1, hour, minute, second, ms);
/**
 * Exactly one final newline is cut off before splitting. A report that ended in two would leave an
 * empty last element and fail the comparison, so the ending is checked as strictly as the rest.
 */
const lines = (report: string) => {
  expect(report.endsWith('\n')).toBe(true);
  return report.slice(0, -1).split('\n');
};

/**
 * The spaces around the peer id and the blank second address exercise the clean-up of pairing
 * fields: the expected report prints the bare id and counts 1 address. The overrides are spread
 * last, so a row can replace a field with null as well as with another value.
 */
const desk = (fields: Partial<BrellHostFields> = {}) =>
  new BrellHost({
    id: 'owner-1::desk',
    label: 'Desk',
    endpoint: '192.168.1.20:4770',
    ownerId: 'owner-1',
    token: TOKEN,
    homePeerId: ` ${HOME} `,
    bootstrapPeers: [`/ip4/203.0.113.5/tcp/4001/p2p/${HOME}`, '  '],
    ...fields,
  });

/**
 * These URLs carry the redacted form before they enter a RouteAttempt, so the ladder lines built
 * from them show layout and not redaction. The row with tokens in the label and the mesh reason
 * covers redaction, as do the loopback tests.
 */
const lan = 'ws://192.168.1.20:4770/ws?token=<redacted>';
const relayUrl = `ws://relay.example:4771/ws?target=${HOME}&token=<redacted>`;

/**
 * The fields agree with one another: the lan rung is connected and is also the active route, the
 * relay rung is still planned, and the three null mesh fields together mean that the desktop was
 * not asked. Rows use copyWith to change some of them, and a null passed there has to replace the
 * value: activeRoute: null must print "Active route: none" and not fall back to lan.
 */
const base = new NetDiagnostics({
  host: desk(),
  state: 'connected',
  activeRoute: 'lan',
  ladder: [new RouteAttempt('lan', lan, 'connected', null, 14), new RouteAttempt('relay', relayUrl, 'planned')],
  planLimit: 6,
  lastError: null,
  lastErrorAt: null,
  lastRpc: { method: 'brell.subscribe', ok: true, elapsedMs: 9 },
  node: NodeDiagnostics.notRunning,
  mesh: null,
  meshError: null,
  meshCheckedAt: null,
  generatedAt: at(10, 5, 7, 42),
});

/** The report of `base`, section by section; a case replaces the sections it changes. */
const sections = {
  head: ['VeltoDev network status', 'Reported: 2025-03-01T10:05:07.042', 'Computer: Desk (192.168.1.20:4770)', 'State: Connected', 'Active route: lan', ''],
  pairing: ['Pairing fields the peer-to-peer route needs', `  homePeerId: ${HOME}`, '  bootstrapPeers: 1 address', ''],
  ladder: [
    "How this computer was tried (the family's own priority order)",
    `  1. lan — ${lan}`,
    '       connected — this is the rung in use after 14 ms',
    `  2. relay — ${relayUrl}`,
    '       not tried yet',
    '',
  ],
  request: ['Last request to the desktop', '  brell.subscribe — answered in 9 ms', ''],
  node: ["This phone's libp2p node (the family's shared Libp2pNode)", '  not started — no peer-to-peer rung has been dialled yet', ''],
  mesh: ["The desktop's own view of the mesh (brell.meshStatus)", '  not asked yet — "Check again" asks the desktop what it sees', ''],
  tail: ['Pairing token: not shown — it is a credential.'],
};
/**
 * Taken from the constant, so a row that names a section the report does not have fails type
 * checking instead of being ignored.
 */
type Sections = typeof sections;

/**
 * The defaults describe a started node without a relay reservation or LAN peers. The two protocols
 * in the list are the source of "registered protocols: 2" in the rows that print this node.
 */
const runningNode = (fields: Partial<Libp2pNodeDiagnostics> = {}): NodeDiagnostics =>
  NodeDiagnostics.of({
    running: true,
    peerId: '12D3KooWPhone',
    relayClientEnabled: true,
    reservedRelayPeerId: null,
    relayAdvertisedMultiaddrs: [],
    registeredProtocols: ['/veltomesh/client-proxy/0.1.0', '/ipfs/id/1.0.0'],
    lanDiscoveredPeers: [],
    hostGeneration: 1,
    hasTcpListenAddrs: false,
    startError: null,
    ...fields,
  });

const unknownMethod = 'Exception: Unknown method: brell.meshStatus';
/**
 * Six failed rungs and two skipped ones, matching a limit of six. The failures differ in what they
 * know: the third has a time but no reason and prints "failed after 2 ms", the fifth has a reason
 * but no time and prints "failed — Exception: WebSocket closed", and the others have both.
 */
const eightRungs = [
  new RouteAttempt('lan', lan, 'failed', 'Exception: WebSocket error', 6),
  new RouteAttempt('p2p-direct', `/ip4/203.0.113.5/tcp/4001/p2p/${HOME}`, 'failed', 'Exception: libp2p: no connection', 8003),
  new RouteAttempt('p2p-cn-relay', `/p2p/12D3KooWRelay/p2p-circuit/p2p/${HOME}`, 'failed', null, 2),
  new RouteAttempt('relay', relayUrl, 'failed', 'Exception: Proxy rejected: unknown', 31),
  new RouteAttempt('relay-1', 'ws://relay-b.example/ws', 'failed', 'Exception: WebSocket closed'),
  new RouteAttempt('relay-2', 'ws://relay-c.example/ws', 'failed', 'a transport opened, but the home never reported connected', 6000),
  new RouteAttempt('community-relay', 'ws://192.0.2.10:15432/ws', 'skipped'),
  new RouteAttempt('community-relay-us', 'ws://198.51.100.20:15432/ws', 'skipped'),
];

/**
 * A section that a row does not list must print exactly as it does for the base snapshot, so each
 * row also shows that its change stays out of the other sections. For the mesh, three null fields
 * print "not asked yet", a check time with an error prints that error, and a check time alone
 * prints "an unreadable answer". For an empty ladder, the row that keeps planLimit 6 says this
 * walk produced no candidates, while the idle row with planLimit 0 says nothing has been dialled.
 */
const reportCases: ReadonlyArray<[name: string, snapshot: NetDiagnostics, changes: Partial<Sections>]> = [
  ['a connected host, nothing asked yet, the node never started', base, {}],
  [
    'a host paired without bootstrap peers',
    base.copyWith({ host: desk({ bootstrapPeers: null }), ladder: [new RouteAttempt('lan', lan, 'connected', null, 14)] }),
    {
      pairing: [
        'Pairing fields the peer-to-peer route needs',
        `  homePeerId: ${HOME}`,
        '  bootstrapPeers: 0 addresses',
        '  ! Both are required, so no peer-to-peer route can be built for this host.',
        '    A pairing made before the desktop carried these fields has neither, and',
        '    the phone is left with the direct address and the relay.',
        '',
      ],
      ladder: ["How this computer was tried (the family's own priority order)", `  1. lan — ${lan}`, '       connected — this is the rung in use after 14 ms', ''],
    },
  ],
  [
    'a build that names no community relays',
    base.copyWith({ namesCommunityRelays: false }),
    {
      pairing: [
        'Pairing fields the peer-to-peer route needs',
        `  homePeerId: ${HOME}`,
        '  bootstrapPeers: 1 address',
        '  This build names no community relays.',
        '',
      ],
    },
  ],
  [
    'eight rungs after one failed walk: six tried, two left for the next pass',
    base.copyWith({
      host: desk({ homePeerId: null, bootstrapPeers: ['/a', '/b'] }),
      state: 'reconnecting',
      activeRoute: null,
      ladder: eightRungs,
      lastError: 'Exception: homeRemote.connectFailed — tried: [lan=ws://192.168.1.20:4770/ws?token=<redacted>]',
      lastErrorAt: at(10, 4, 59, 5),
      lastRpc: { method: 'brell.listProjects', ok: false, elapsedMs: 6012, error: 'Exception: homeRemote.connectTimeout' },
    }),
    {
      head: ['VeltoDev network status', 'Reported: 2025-03-01T10:05:07.042', 'Computer: Desk (192.168.1.20:4770)', 'State: Reconnecting — your tasks are still running', 'Active route: none', ''],
      pairing: [
        'Pairing fields the peer-to-peer route needs',
        '  homePeerId: none',
        '  bootstrapPeers: 2 addresses',
        '  ! Both are required, so no peer-to-peer route can be built for this host.',
        '    A pairing made before the desktop carried these fields has neither, and',
        '    the phone is left with the direct address and the relay.',
        '',
      ],
      ladder: [
        "How this computer was tried (the family's own priority order)",
        '  this pass may dial 6 rungs; 2 of 8 were left for the next pass',
        `  1. lan — ${lan}`,
        '       failed after 6 ms — Exception: WebSocket error',
        `  2. p2p-direct — /ip4/203.0.113.5/tcp/4001/p2p/${HOME}`,
        '       failed after 8003 ms — Exception: libp2p: no connection',
        `  3. p2p-cn-relay — /p2p/12D3KooWRelay/p2p-circuit/p2p/${HOME}`,
        '       failed after 2 ms',
        `  4. relay — ${relayUrl}`,
        '       failed after 31 ms — Exception: Proxy rejected: unknown',
        '  5. relay-1 — ws://relay-b.example/ws',
        '       failed — Exception: WebSocket closed',
        '  6. relay-2 — ws://relay-c.example/ws',
        '       failed after 6000 ms — a transport opened, but the home never reported connected',
        '  7. community-relay — ws://192.0.2.10:15432/ws',
        "       not tried — past this walk's limit",
        '  8. community-relay-us — ws://198.51.100.20:15432/ws',
        "       not tried — past this walk's limit",
        '',
      ],
      request: [
        'Last request to the desktop',
        '  brell.listProjects — failed after 6012 ms',
        '  Exception: homeRemote.connectTimeout',
        '  last walk: failed at 2025-03-01T10:04:59.005 — Exception: homeRemote.connectFailed — tried: [lan=ws://192.168.1.20:4770/ws?token=<redacted>]',
        '',
      ],
    },
  ],
  [
    'a walk in progress, before any request',
    base.copyWith({
      state: 'connecting',
      activeRoute: null,
      ladder: [
        new RouteAttempt('lan', lan, 'failed', 'Exception: WebSocket error', 5),
        new RouteAttempt('p2p-direct', `/ip4/203.0.113.5/tcp/4001/p2p/${HOME}`, 'opened', null, 40),
        new RouteAttempt('relay', relayUrl, 'trying', null, 3),
        new RouteAttempt('community-relay', 'ws://192.0.2.10:15432/ws', 'planned'),
      ],
      lastRpc: null,
    }),
    {
      head: ['VeltoDev network status', 'Reported: 2025-03-01T10:05:07.042', 'Computer: Desk (192.168.1.20:4770)', 'State: Connecting', 'Active route: none', ''],
      ladder: [
        "How this computer was tried (the family's own priority order)",
        `  1. lan — ${lan}`,
        '       failed after 5 ms — Exception: WebSocket error',
        `  2. p2p-direct — /ip4/203.0.113.5/tcp/4001/p2p/${HOME}`,
        '       a transport opened after 40 ms, but the home never reported connected',
        `  3. relay — ${relayUrl}`,
        '       still being dialled',
        '  4. community-relay — ws://192.0.2.10:15432/ws',
        '       not tried yet',
        '',
      ],
      request: ['Last request to the desktop', '  none yet since the app started', ''],
    },
  ],
  [
    'a daemon that does not know brell.meshStatus',
    base.copyWith({
      lastRpc: { method: 'brell.meshStatus', ok: false, elapsedMs: 12, error: unknownMethod },
      meshError: unknownMethod,
      meshCheckedAt: at(10, 5, 6, 900),
    }),
    {
      request: ['Last request to the desktop', '  brell.meshStatus — failed after 12 ms', `  ${unknownMethod}`, ''],
      mesh: ["The desktop's own view of the mesh (brell.meshStatus)", `  answered: no — ${unknownMethod}`, ''],
    },
  ],
  [
    'an answer that gave no snapshot and no reason',
    base.copyWith({ meshCheckedAt: at(10, 5, 6, 900) }),
    { mesh: ["The desktop's own view of the mesh (brell.meshStatus)", '  answered: no — an unreadable answer', ''] },
  ],
  [
    'a token in any text the report carries is redacted',
    base.copyWith({
      host: desk({ label: 'Desk ws://x/ws?token=label-secret' }),
      mesh: HomeMeshSnapshot.fromRpc({ kind: 'relay-only', reason: 'relay refused wss://relay.example/ws?target=x&token=s3cret' }),
      meshCheckedAt: at(10, 5, 6, 900),
    }),
    {
      head: [
        'VeltoDev network status',
        'Reported: 2025-03-01T10:05:07.042',
        'Computer: Desk ws://x/ws?token=<redacted> (192.168.1.20:4770)',
        'State: Connected',
        'Active route: lan',
        '',
      ],
      mesh: [
        "The desktop's own view of the mesh (brell.meshStatus)",
        '  kind: relay-only · reason: relay refused wss://relay.example/ws?target=x&token=<redacted>',
        '  asked at 2025-03-01T10:05:06.900',
        '',
      ],
    },
  ],
  [
    'a running node with a reservation, and a mesh snapshot with every part',
    base.copyWith({
      node: runningNode({ reservedRelayPeerId: '12D3KooWRelay', relayAdvertisedMultiaddrs: ['/a/p2p-circuit', '/b/p2p-circuit'], lanDiscoveredPeers: ['x'], hasTcpListenAddrs: true, hostGeneration: 2 }),
      mesh: HomeMeshSnapshot.fromRpc({ kind: 'online', peerId: HOME, multiaddrs: ['/a', '/b', '/c'], relayHints: ['r'], peerCount: 4, reason: 'fine' }),
      meshCheckedAt: at(10, 5, 6, 900),
    }),
    {
      node: [
        "This phone's libp2p node (the family's shared Libp2pNode)",
        '  peer id: 12D3KooWPhone',
        '  relay client (circuit dialling): enabled',
        '  relay reservation: reserved on 12D3KooWRelay (2 circuit addresses)',
        '  connected peers: unavailable — the shared node exposes no view of its connection set',
        '  LAN peers seen: 1 · mDNS: inactive',
        '  registered protocols: 2 · host generation: 2 · TCP listen: yes',
        '',
      ],
      mesh: [
        "The desktop's own view of the mesh (brell.meshStatus)",
        `  kind: online · peer id: ${HOME} · dialable addresses: 3 · relay hints: 1 · peers the desktop sees: 4 · reason: fine`,
        '  asked at 2025-03-01T10:05:06.900',
        '',
      ],
    },
  ],
  [
    'a node still starting, without a reservation',
    base.copyWith({ node: runningNode({ peerId: null, relayClientEnabled: false }) }),
    {
      node: [
        "This phone's libp2p node (the family's shared Libp2pNode)",
        '  peer id: starting',
        '  relay client (circuit dialling): disabled',
        '  relay reservation: none — this app dials circuits, it does not reserve one (0 circuit addresses)',
        '  connected peers: unavailable — the shared node exposes no view of its connection set',
        '  LAN peers seen: 0 · mDNS: inactive',
        '  registered protocols: 2 · host generation: 1 · TCP listen: no',
        '',
      ],
    },
  ],
  [
    'a node whose start failed (the browser has no TCP)',
    base.copyWith({ node: NodeDiagnostics.of({ ...runningNode(), running: false, startError: 'Exception: peer-to-peer routes need the phone app (not available in the browser)' } as unknown as Libp2pNodeDiagnostics) }),
    {
      node: [
        "This phone's libp2p node (the family's shared Libp2pNode)",
        '  not started — its last start failed: Exception: peer-to-peer routes need the phone app (not available in the browser)',
        '',
      ],
    },
  ],
  [
    'an empty ladder after a plan (held back, or nothing to dial)',
    base.copyWith({ ladder: [], activeRoute: null, state: 'reconnecting' }),
    {
      head: ['VeltoDev network status', 'Reported: 2025-03-01T10:05:07.042', 'Computer: Desk (192.168.1.20:4770)', 'State: Reconnecting — your tasks are still running', 'Active route: none', ''],
      ladder: [
        "How this computer was tried (the family's own priority order)",
        '  no candidates — this walk produced none (held back under dial pressure, or the',
        '  pairing names no address at all)',
        '',
      ],
    },
  ],
  [
    'an empty ladder before any plan',
    base.copyWith({ ladder: [], planLimit: 0, activeRoute: null, state: 'idle', lastRpc: null }),
    {
      head: ['VeltoDev network status', 'Reported: 2025-03-01T10:05:07.042', 'Computer: Desk (192.168.1.20:4770)', 'State: Not connected yet', 'Active route: none', ''],
      ladder: ["How this computer was tried (the family's own priority order)", '  no candidates yet — nothing has been dialled for this computer', ''],
      request: ['Last request to the desktop', '  none yet since the app started', ''],
    },
  ],
];

describe('NetDiagnostics.toReport', () => {
  it.each(reportCases)('%s', (_name, snapshot, changes) => {
    // Sections are replaced whole and not merged line by line. A replacement therefore has to
    // repeat the heading and the closing empty string even when a single line between them
    // differs, and a new line in a shared section must also be added to the rows that override it.
    const expected = { ...sections, ...changes };
    const report = snapshot.toReport();
    // The order of this list is part of the check. Each section except the tail ends with an empty
    // string, which stands for the blank line between sections, so a missing separator, an extra
    // line or two swapped sections fail here.
    expect(lines(report)).toEqual([...expected.head, ...expected.pairing, ...expected.ladder, ...expected.request, ...expected.node, ...expected.mesh, ...expected.tail]);
    // These strings occur in a single row, where one sits in the host label and the other in the
    // reason the desktop gave. Both are free text outside the ladder, so redacting only the rung
    // URLs would not be enough to pass.
    expect(report).not.toMatch(/s3cret|label-secret/);
  });

  it('labels each state as the English catalogue does', () => {
    const en = englishAppLocalizations();
    // Looping over the label keys means that a newly added connection state is checked without
    // touching this test. If the report's own table lacks that state, the lookup gives undefined
    // and the comparison fails.
    for (const state of Object.keys(connectionStateLabelKeys) as (keyof typeof connectionStateLabelKeys)[]) {
      expect(reportStateLabels[state]).toBe(en[connectionStateLabelKeys[state]]);
    }
  });

  it('derives the pairing fields and the counts from the snapshot', () => {
    const d = base.copyWith({ ladder: eightRungs });
    // The peer id comes back without its padding and the blank address is gone. The counts follow
    // from the rung statuses: 8 rungs, of which 2 are skipped, give 6 attempted and 2 left.
    expect([d.homePeerId, d.bootstrapPeers, d.hasP2pRoute, d.attemptedRungs, d.leftForNextPass]).toEqual([
      HOME,
      [`/ip4/203.0.113.5/tcp/4001/p2p/${HOME}`],
      true,
      6,
      2,
    ]);
    // An id made only of spaces counts as no id. The host still has a bootstrap address, so this
    // shows that one of the two fields is not enough for a peer-to-peer route.
    expect(base.copyWith({ host: desk({ homePeerId: '  ' }) }).hasP2pRoute).toBe(false);
  });
});

describe('HomeMeshSnapshot.fromRpc', () => {
  // A non-empty text in kind is what makes an answer readable; without it the result is null. Once
  // kind is good, a bad field costs only itself and becomes null. The string 'r' for relayHints is
  // not counted by its length, 3.7 peers become 3, and NaN becomes null. A list that is absent
  // gives a null count and not 0, which keeps "not told" apart from "none".
  it.each([
    ['not an object', ['online'], null],
    ['no kind', { peerId: HOME }, null],
    ['an empty kind', { kind: '' }, null],
    ['a kind that is no text', { kind: 3 }, null],
    ['only a kind', { kind: 'offline' }, { kind: 'offline', peerId: null, dialableCount: null, relayHintCount: null, peerCount: null, reason: null }],
    [
      'lists counted, a fractional peer count truncated, mistyped fields dropped',
      { kind: 'online', peerId: 7, multiaddrs: ['/a', '/b'], relayHints: 'r', peerCount: 3.7, reason: 'ok' },
      { kind: 'online', peerId: null, dialableCount: 2, relayHintCount: null, peerCount: 3, reason: 'ok' },
    ],
    ['a peer count that is not finite', { kind: 'online', peerCount: Number.NaN }, { kind: 'online', peerId: null, dialableCount: null, relayHintCount: null, peerCount: null, reason: null }],
  ])('%s', (_name, mesh, expected) => {
    // An absent field has to be null in the result, because toEqual does not accept undefined
    // where null is expected.
    expect(HomeMeshSnapshot.fromRpc(mesh)).toEqual(expected);
  });
});

describe('NodeDiagnostics', () => {
  it('is the not-running constant when the node is not started, and reads the reservation', () => {
    // The comparison is by identity: a node that is not running and has no start error yields the
    // shared constant, even though the input still carries a peer id and protocols. With a start
    // error the outcome differs, as the table row about a failed start shows by printing the
    // reason.
    expect(NodeDiagnostics.of({ ...runningNode(), running: false, startError: null } as unknown as Libp2pNodeDiagnostics)).toBe(NodeDiagnostics.notRunning);
    expect(NodeDiagnostics.notRunning.reservationLine).toBe('none — this app dials circuits, it does not reserve one (0 circuit addresses)');
    const node = runningNode({ reservedRelayPeerId: 'R1', relayAdvertisedMultiaddrs: ['/x/p2p-circuit'] });
    // The single reserved relay id turns into a list of one. The counts 2 and 0 are the lengths of
    // the helper's default protocol and LAN peer lists.
    expect(node).toMatchObject({ reservedRelays: ['R1'], circuitAddrs: ['/x/p2p-circuit'], protocolCount: 2, lanPeerCount: 0 });
    expect(node.reservationLine).toBe('reserved on R1 (1 circuit addresses)');
  });

  it('reads the shared node without creating or starting it', () => {
    expect(currentNodeDiagnostics()).toBe(NodeDiagnostics.notRunning);
  });
});

describe('HostClient.diagnostics against a loopback daemon', () => {
  let daemon: LoopbackDaemon;
  let dialLog: DialLog;
  let log: ReturnType<typeof captureDebugLog>;
  // Filled by make and emptied in place by splice(0) during teardown, so the one array serves each
  // test and no client is disposed a second time by a later teardown.
  const clients: HostClient[] = [];

  beforeEach(async () => {
    // The WebSocket guard and the log capture are set up before a test can build a client, so the
    // first dial already passes through the guard and its log lines are captured.
    dialLog = loopbackOnlyWebSockets();
    log = captureDebugLog();
    daemon = await new LoopbackDaemon({ token: TOKEN }).start();
  });
  afterEach(async () => {
    // Clients go first, while the daemon still runs and the WebSocket guard is in place, so that
    // none is left to redial a stopped server or to dial after the guard is lifted.
    for (const client of clients.splice(0)) await client.dispose();
    log.stop();
    dialLog.restore();
    await daemon.stop();
    // Stands last for two reasons: it then covers what was logged during the whole test, disposal
    // included, and a failure here cannot skip the clean-up above and leave a running daemon or a
    // replaced WebSocket to the next test.
    expect(log.lines.join('\n')).not.toContain(TOKEN);
  });

  // Reads the daemon's port when called, so it can be used only inside a test, after the setup has
  // assigned the daemon. The given fields come last and may replace the endpoint, which the
  // failed-walk test uses to point at a port where nothing listens.
  const make = (fields: Partial<BrellHostFields>) => {
    const host = new BrellHost({ id: 'owner-1::test', label: 'Test', endpoint: `127.0.0.1:${daemon.port}`, ownerId: 'owner-1', token: TOKEN, ...fields });
    const client = new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), {
      installId: async () => 'install-42',
      // A peer-to-peer rung fails at once with a reason instead of starting a libp2p node. The
      // failed-walk test depends on that reason, because it expects text after the elapsed time of
      // each rung that was tried.
      dialPeer: async () => {
        throw exception('no peer-to-peer in this test');
      },
    });
    clients.push(client);
    return client;
  };
  // Returns the lines between a heading and the next blank line, without either of them. It does
  // not suit the closing token line of the report, which has no blank line after it: the search
  // would give -1 and the slice would drop the last line.
  const section = (report: string, heading: string) => {
    const all = lines(report);
    const start = all.indexOf(heading);
    // For a heading that is not found, indexOf gives -1 and the slice would begin at the first
    // line of the report. This check turns a mistyped heading into a clear failure instead of a
    // comparison with unrelated lines.
    expect(start).toBeGreaterThanOrEqual(0);
    return all.slice(start + 1, all.indexOf('', start));
  };

  it('explains a probe of a daemon that does not know brell.meshStatus, and never starts the node', async () => {
    const client = make({});
    await client.connectBest();
    // The rest of the test needs a live connection, for the probe as well as for the "connected"
    // outcome on the ladder, so the state is awaited on its own and not assumed from connectBest
    // having returned.
    await waitUntil(() => client.state === 'connected');
    // Has to be taken before the probe, since it stands for the report of a connected client that
    // has not yet asked the desktop about the mesh.
    const before = client.diagnostics(currentNodeDiagnostics());
    expect(section(before.toReport(), "The desktop's own view of the mesh (brell.meshStatus)")).toEqual([
      '  not asked yet — "Check again" asks the desktop what it sees',
    ]);

    // The daemon rejects the method, yet the probe must resolve, as a rejection would end the test
    // here. The failure shows up twice in the next report: as the last request, with its time, and
    // as the desktop's answer about the mesh.
    await client.probeHomeMesh();
    const report = client.diagnostics(currentNodeDiagnostics()).toReport();
    const request = section(report, 'Last request to the desktop');
    expect(request[0]).toMatch(/^ {2}brell\.meshStatus — failed after \d+ ms$/);
    // Comparing the whole remainder also shows that no "last walk" line follows, which fits a walk
    // that reached the desktop.
    expect(request.slice(1)).toEqual([`  ${unknownMethod}`]);
    expect(section(report, "The desktop's own view of the mesh (brell.meshStatus)")).toEqual([`  answered: no — ${unknownMethod}`]);
    // The host has neither a peer id nor relay URLs, so its ladder holds the direct address alone.
    // Only the elapsed time is matched by a pattern, because it varies from run to run.
    expect(section(report, 'How this computer was tried (the family\'s own priority order)')).toEqual([
      `  1. lan — ws://127.0.0.1:${daemon.port}/ws?token=<redacted>`,
      expect.stringMatching(/^ {7}connected — this is the rung in use after \d+ ms$/),
    ]);
    expect(section(report, "This phone's libp2p node (the family's shared Libp2pNode)")).toEqual(['  not started — no peer-to-peer rung has been dialled yet']);
    expect(currentNodeDiagnostics()).toBe(NodeDiagnostics.notRunning);
    expect(report).not.toContain(TOKEN);
  });

  it('shows a failed walk over eight rungs: six tried, two left, and the walk failure', async () => {
    // Starting a daemon and stopping it again yields a port number that was just in use and now
    // has no listener. Dials to it on loopback are refused quickly, so the walk over six rungs
    // does not have to wait for timeouts.
    const refused = await new LoopbackDaemon({ token: TOKEN }).start();
    const port = refused.port;
    await refused.stop();
    const dead = (n: number) => `ws://127.0.0.1:${port}/r${n}`;
    const client = make({
      endpoint: `127.0.0.1:${port}`,
      homePeerId: HOME,
      bootstrapPeers: [`/ip4/127.0.0.1/tcp/${port}/p2p/${HOME}`],
      relayWsUrls: [dead(1), dead(2), dead(3)],
    });
    // The pairing names five addresses: the endpoint, one bootstrap peer and three relays. The
    // resolver makes eight rungs of them, and the later "2 of 8" rests on that number, so a change
    // in the resolver fails here first with a plain count.
    expect(candidatesFor(client.host, TOKEN)).toHaveLength(8);
    // Resolves even though no rung connects. The failure is kept in lastError, from which the
    // report later takes its "last walk" line.
    await client.connectBest();
    expect(client.lastError).not.toBeNull();

    const snapshot = client.diagnostics(currentNodeDiagnostics());
    const report = snapshot.toReport();
    const ladder = section(report, "How this computer was tried (the family's own priority order)");
    expect(ladder[0]).toBe('  this pass may dial 6 rungs; 2 of 8 were left for the next pass');
    // The first line states the limit, and after it each rung takes two lines, its address and its
    // outcome. Dropping the first line and keeping the odd positions leaves the eight outcomes in
    // ladder order.
    const outcomes = ladder.slice(1).filter((_, i) => i % 2 === 1);
    expect(outcomes.slice(0, 6)).toEqual(Array(6).fill(expect.stringMatching(/^ {7}failed after \d+ ms — \S/)));
    expect(outcomes.slice(6)).toEqual(Array(2).fill("       not tried — past this walk's limit"));
    expect(ladder[1]).toBe(`  1. lan — ws://127.0.0.1:${port}/ws?token=<redacted>`);
    // The walk failure closes the request section, after whatever is said about the last request.
    // The pattern below has no end anchor because the message goes on with the addresses that were
    // tried, and the check after it makes sure their tokens are redacted there too.
    const walk = section(report, 'Last request to the desktop').at(-1);
    expect(walk).toMatch(/^ {2}last walk: failed at \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3} — Exception: homeRemote\.connectFailed/);
    expect(walk).toContain('token=<redacted>');
    // Index 3 is the state line of the head section. A failed walk leaves the client reconnecting
    // and not idle, although it has never been connected.
    expect(lines(report)[3]).toBe('State: Reconnecting — your tasks are still running');
    expect(report).not.toContain(TOKEN);
  });
});
