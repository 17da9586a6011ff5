/**
 * Why a computer cannot be reached: a snapshot of what one host client knows about its routes
 * (`NetDiagnostics`), of the phone's libp2p node (`NodeDiagnostics`) and of what the desktop says
 * about its own mesh (`HomeMeshSnapshot`), and the plain-text report behind the network status
 * screen (`toReport`). The report is English whatever the app's language, and redacted.
 */
import { namesCommunityRelays } from '../common/appConfig';
import { FrameTooLarge } from '../common/frameBound';
import { redactSecretQueryValues } from '../common/redaction';
import type { BrellHost } from '../hosts/host';
import type { HostConnectionState, RpcOutcome } from '../link/hostClient';
import type { RouteAttempt } from './dialBudget';
import { libp2pNodeDiagnostics, type Libp2pNodeDiagnostics } from './p2p';

/** The daemon's view of its own peer-to-peer mesh, as "brell.meshStatus" reports it. */
export interface HomeMeshSnapshot {
  readonly kind: string;
  readonly peerId: string | null;
  /**
   * Length of the answer's "multiaddrs" array. Null means the desktop sent no such array, while 0
   * means it sent an empty one; the report prints 0 and leaves null out, so keep the two apart.
   */
  readonly dialableCount: number | null;
  readonly relayHintCount: number | null;
  readonly peerCount: number | null;
  readonly reason: string | null;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * gives callers both the shape and this parser.
 */
export const HomeMeshSnapshot = Object.freeze({
  /** The snapshot in a "mesh" value, or null when it is not an object with a non-empty "kind". */
  fromRpc(mesh: unknown): HomeMeshSnapshot | null {
    // `typeof` gives 'object' for null and for arrays too, so both need their own test before the
    // value is read as a record.
    if (mesh === null || typeof mesh !== 'object' || Array.isArray(mesh)) return null;
    const record = mesh as Record<string, unknown>;
    if (typeof record.kind !== 'string' || record.kind === '') return null;
    // A field of the wrong type becomes null instead of rejecting the whole snapshot, so only a
    // bad "kind" loses the answer.
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    const length = (value: unknown) => (Array.isArray(value) ? value.length : null);
    // Built field by field, so unknown keys in the answer are dropped and the lists shrink to
    // their lengths. A fractional peerCount is cut towards zero (4.7 becomes 4), and NaN or an
    // infinite one becomes null.
    return Object.freeze({
      kind: record.kind,
      peerId: text(record.peerId),
      dialableCount: length(record.multiaddrs),
      relayHintCount: length(record.relayHints),
      peerCount: typeof record.peerCount === 'number' && Number.isFinite(record.peerCount) ? Math.trunc(record.peerCount) : null,
      reason: text(record.reason),
    });
  },
});

export interface NodeDiagnosticsFields {
  readonly running: boolean;
  readonly peerId: string | null;
  readonly relayClientEnabled: boolean;
  readonly reservedRelays: readonly string[];
  /** The node's relay-advertised multiaddrs. */
  readonly circuitAddrs: readonly string[];
  readonly protocolCount: number;
  readonly lanPeerCount: number;
  readonly hostGeneration: number;
  readonly tcpListen: boolean;
  /** Why the node is not running although something tried to start it (the browser has no TCP). */
  readonly startError: string | null;
}

/** What the network report shows of the phone's libp2p node. */
export class NodeDiagnostics implements NodeDiagnosticsFields {
  readonly running: boolean;
  readonly peerId: string | null;
  readonly relayClientEnabled: boolean;
  readonly reservedRelays: readonly string[];
  readonly circuitAddrs: readonly string[];
  readonly protocolCount: number;
  readonly lanPeerCount: number;
  readonly hostGeneration: number;
  readonly tcpListen: boolean;
  readonly startError: string | null;

  /** The node does not exist or is not started. */
  static readonly notRunning = new NodeDiagnostics({
    running: false,
    peerId: null,
    relayClientEnabled: false,
    reservedRelays: [],
    circuitAddrs: [],
    protocolCount: 0,
    lanPeerCount: 0,
    hostGeneration: 0,
    tcpListen: false,
    startError: null,
  });

  /**
   * Copies both lists before freezing them, so the caller's arrays stay usable and later changes
   * to them don't show here. `readonly` is checked only at compile time; the freezes hold at run
   * time, which matters because `notRunning` is one instance shared by all its users.
   */
  constructor(fields: NodeDiagnosticsFields) {
    this.running = fields.running;
    this.peerId = fields.peerId;
    this.relayClientEnabled = fields.relayClientEnabled;
    this.reservedRelays = Object.freeze([...fields.reservedRelays]);
    this.circuitAddrs = Object.freeze([...fields.circuitAddrs]);
    this.protocolCount = fields.protocolCount;
    this.lanPeerCount = fields.lanPeerCount;
    this.hostGeneration = fields.hostGeneration;
    this.tcpListen = fields.tcpListen;
    this.startError = fields.startError;
    // Must stay the last statement: class code runs in strict mode, so assigning a field after the
    // freeze would throw.
    Object.freeze(this);
  }

  /** The report's view of what the node itself reads out; not running means the constant. */
  static of(node: Libp2pNodeDiagnostics): NodeDiagnostics {
    // For a stopped node only the start error is carried over; whatever else it reads out is
    // replaced by the constant's values. Without an error, or with an empty one, the shared
    // constant itself is returned and nothing is allocated.
    if (!node.running) {
      return node.startError ? new NodeDiagnostics({ ...NodeDiagnostics.notRunning, startError: node.startError }) : NodeDiagnostics.notRunning;
    }
    // The node names at most one reserved relay, so the list here has zero or one entry. The start
    // error is set to null, because it only explains why a node is not running.
    return new NodeDiagnostics({
      running: true,
      peerId: node.peerId,
      relayClientEnabled: node.relayClientEnabled,
      reservedRelays: node.reservedRelayPeerId ? [node.reservedRelayPeerId] : [],
      circuitAddrs: node.relayAdvertisedMultiaddrs,
      protocolCount: node.registeredProtocols.length,
      lanPeerCount: node.lanDiscoveredPeers.length,
      hostGeneration: node.hostGeneration,
      tcpListen: node.hasTcpListenAddrs,
      startError: null,
    });
  }

  /**
   * The circuit address count is given in both cases, since addresses and the reservation are read
   * from separate fields: no reservation and two addresses gives "none — … (2 circuit addresses)".
   */
  get reservationLine(): string {
    const count = `(${this.circuitAddrs.length} circuit addresses)`;
    if (this.reservedRelays.length === 0) return `none — this app dials circuits, it does not reserve one ${count}`;
    return `reserved on ${this.reservedRelays.join(', ')} ${count}`;
  }
}

/** The shared node as it is now. Reading it never creates or starts it. */
export function currentNodeDiagnostics(): NodeDiagnostics {
  return NodeDiagnostics.of(libp2pNodeDiagnostics());
}

/** The English state labels the report uses (the screen shows the localized ones). */
export const reportStateLabels = {
  idle: 'Not connected yet',
  connecting: 'Connecting',
  connected: 'Connected',
  reconnecting: 'Reconnecting — your tasks are still running',
  failed: 'Unreachable',
} as const satisfies Record<HostConnectionState, string>;

/** A frame the link refused for its size: how large it was, and when. */
export interface FrameRefusal {
  readonly bytes: number;
  readonly at: Date;
}

/** What a snapshot is made from: the host client, read as it is at that moment. */
export interface DiagnosedClient {
  readonly host: BrellHost;
  readonly state: HostConnectionState;
  readonly activeRoute: string | null;
  readonly walk: { readonly ladder: readonly RouteAttempt[]; readonly planLimit: number };
  readonly lastError: string | null;
  readonly lastErrorAt: Date | null;
  readonly lastRpc: RpcOutcome | null;
  readonly mesh: HomeMeshSnapshot | null;
  readonly meshError: string | null;
  readonly meshCheckedAt: Date | null;
  readonly frameRefusal?: FrameRefusal | null;
}

export interface NetDiagnosticsFields {
  readonly host: BrellHost;
  readonly state: HostConnectionState;
  readonly activeRoute: string | null;
  readonly ladder: readonly RouteAttempt[];
  /** 0 before the first plan, then the walk's limit. */
  readonly planLimit: number;
  readonly lastError: string | null;
  readonly lastErrorAt: Date | null;
  readonly lastRpc: RpcOutcome | null;
  readonly node: NodeDiagnostics;
  readonly mesh: HomeMeshSnapshot | null;
  readonly meshError: string | null;
  readonly meshCheckedAt: Date | null;
  /** The last frame refused for its size; none when absent. */
  readonly frameRefusal?: FrameRefusal | null;
  readonly generatedAt: Date;
  /** Whether the app's build names community relays (the build's own setting unless given). */
  readonly namesCommunityRelays?: boolean;
}

/**
 * Freezing an object doesn't stop `setTime` and the like from changing a Date, so the snapshot
 * keeps its own copies of the dates it is given.
 */
const copyDate = (date: Date | null) => (date ? new Date(date.getTime()) : null);

/** One host's network state at one moment. */
export class NetDiagnostics implements NetDiagnosticsFields {
  readonly host: BrellHost;
  readonly state: HostConnectionState;
  readonly activeRoute: string | null;
  readonly ladder: readonly RouteAttempt[];
  readonly planLimit: number;
  readonly lastError: string | null;
  readonly lastErrorAt: Date | null;
  readonly lastRpc: RpcOutcome | null;
  readonly node: NodeDiagnostics;
  readonly mesh: HomeMeshSnapshot | null;
  readonly meshError: string | null;
  readonly meshCheckedAt: Date | null;
  readonly frameRefusal: FrameRefusal | null;
  readonly generatedAt: Date;
  readonly namesCommunityRelays: boolean;

  constructor(fields: NetDiagnosticsFields) {
    this.host = fields.host;
    this.state = fields.state;
    this.activeRoute = fields.activeRoute;
    this.ladder = Object.freeze([...fields.ladder]);
    this.planLimit = fields.planLimit;
    this.lastError = fields.lastError;
    this.lastErrorAt = copyDate(fields.lastErrorAt);
    this.lastRpc = fields.lastRpc ? Object.freeze({ ...fields.lastRpc }) : null;
    this.node = fields.node;
    this.mesh = fields.mesh;
    this.meshError = fields.meshError;
    this.meshCheckedAt = copyDate(fields.meshCheckedAt);
    const refusal = fields.frameRefusal;
    this.frameRefusal = refusal ? Object.freeze({ bytes: refusal.bytes, at: new Date(refusal.at.getTime()) }) : null;
    this.generatedAt = new Date(fields.generatedAt.getTime());
    this.namesCommunityRelays = fields.namesCommunityRelays ?? namesCommunityRelays;
    Object.freeze(this);
  }

  static of(client: DiagnosedClient, node: NodeDiagnostics, generatedAt: Date): NetDiagnostics {
    return new NetDiagnostics({
      host: client.host,
      state: client.state,
      activeRoute: client.activeRoute,
      ladder: client.walk.ladder,
      planLimit: client.walk.planLimit,
      lastError: client.lastError,
      lastErrorAt: client.lastErrorAt,
      lastRpc: client.lastRpc,
      node,
      mesh: client.mesh,
      meshError: client.meshError,
      meshCheckedAt: client.meshCheckedAt,
      frameRefusal: client.frameRefusal ?? null,
      generatedAt,
    });
  }

  /**
   * Goes through the constructor again, so the result is copied and frozen like any other snapshot
   * and this one is left as it was. A key present in `changes` wins even when its value is null,
   * which is how a field such as lastError is cleared.
   */
  copyWith(changes: Partial<NetDiagnosticsFields>): NetDiagnostics {
    return new NetDiagnostics({ ...this.fields(), ...changes });
  }

  fields(): NetDiagnosticsFields {
    return {
      host: this.host,
      state: this.state,
      activeRoute: this.activeRoute,
      ladder: this.ladder,
      planLimit: this.planLimit,
      lastError: this.lastError,
      lastErrorAt: this.lastErrorAt,
      lastRpc: this.lastRpc,
      node: this.node,
      mesh: this.mesh,
      meshError: this.meshError,
      meshCheckedAt: this.meshCheckedAt,
      frameRefusal: this.frameRefusal,
      generatedAt: this.generatedAt,
      namesCommunityRelays: this.namesCommunityRelays,
    };
  }

  get stateLabel(): string {
    return reportStateLabels[this.state];
  }

  /** The host's home peer id, trimmed; "" when it has none. */
  get homePeerId(): string {
    return this.host.homePeerId?.trim() ?? '';
  }

  /**
   * Blank entries are left out so they can't count as a route in `hasP2pRoute`; the entries that
   * stay are not trimmed.
   */
  get bootstrapPeers(): readonly string[] {
    return (this.host.bootstrapPeers ?? []).filter((peer) => peer.trim() !== '');
  }

  /** Both fields a peer-to-peer route needs are there. */
  get hasP2pRoute(): boolean {
    return this.homePeerId !== '' && this.bootstrapPeers.length > 0;
  }

  /** Ladder entries that were dialled (neither planned nor skipped). */
  get attemptedRungs(): number {
    // Counts trying, opened, connected and failed alike. A ladder of failed, connected, planned
    // and skipped gives 2.
    return this.ladder.filter((attempt) => attempt.status !== 'planned' && attempt.status !== 'skipped').length;
  }

  /**
   * Rungs beyond this walk's limit, waiting for the next pass. Rungs still planned are not
   * counted: on a connected host they were simply not needed.
   */
  get leftForNextPass(): number {
    return this.ladder.filter((attempt) => attempt.status === 'skipped').length;
  }

  /** The report as text, with the host's own token and SSH password removed wherever they appear. */
  toReport(): string {
    const text = reportLines(this).map((line) => `${line}\n`).join('');
    return redactSecretQueryValues(text, [this.host.token, this.host.ssh?.password]);
  }
}

/** A moment as ISO 8601 local time without a zone ("2025-03-01T10:05:07.042"), as our reader takes it. */
export function localIsoDateTime(date: Date): string {
  // Uses the local getters because `toISOString` would convert to UTC and append "Z". `getMonth`
  // counts from 0, so March is 2 and needs the + 1 to print as "03".
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

/** What happened to one rung, in the report's words. */
export function attemptLine(attempt: RouteAttempt): string {
  // Tested against null, not for truthiness, so a rung that took 0 ms still reads " after 0 ms".
  // With 1500 ms and the error "timeout", a failed rung reads "failed after 1500 ms — timeout".
  const elapsed = attempt.elapsedMs === null ? '' : ` after ${attempt.elapsedMs} ms`;
  // There is no default branch on purpose of the types: every status returns, so under strict null
  // checks a status added to RouteAttempt without a case here fails to compile.
  switch (attempt.status) {
    case 'planned':
      return 'not tried yet';
    case 'trying':
      return 'still being dialled';
    case 'opened':
      return `a transport opened${elapsed}, but the home never reported connected`;
    case 'connected':
      return `connected — this is the rung in use${elapsed}`;
    case 'failed':
      return `failed${elapsed}${attempt.error ? ` — ${attempt.error}` : ''}`;
    case 'skipped':
      return 'not tried — past this walk\'s limit';
  }
}

const plural = (count: number, one: string, other: string) => (count === 1 ? one : other);

function reportLines(d: NetDiagnostics): string[] {
  const lines = [
    'VeltoDev network status',
    `Reported: ${localIsoDateTime(d.generatedAt)}`,
    `Computer: ${d.host.label} (${d.host.endpoint})`,
    `State: ${d.stateLabel}`,
    `Active route: ${d.activeRoute ?? 'none'}`,
    '',
    'Pairing fields the peer-to-peer route needs',
    `  homePeerId: ${d.homePeerId || 'none'}`,
    `  bootstrapPeers: ${d.bootstrapPeers.length} ${plural(d.bootstrapPeers.length, 'address', 'addresses')}`,
  ];
  if (!d.hasP2pRoute) {
    lines.push(
      '  ! Both are required, so no peer-to-peer route can be built for this host.',
      '    A pairing made before the desktop carried these fields has neither, and',
      '    the phone is left with the direct address and the relay.',
    );
  }
  if (!d.namesCommunityRelays) lines.push('  This build names no community relays.');
  lines.push('', 'How this computer was tried (the family\'s own priority order)', ...ladderLines(d), '');
  lines.push('Last request to the desktop', ...lastRequestLines(d), '');
  lines.push('This phone\'s libp2p node (the family\'s shared Libp2pNode)', ...nodeLines(d.node), '');
  lines.push('The desktop\'s own view of the mesh (brell.meshStatus)', ...meshLines(d), '');
  lines.push('Pairing token: not shown — it is a credential.');
  return lines;
}

/**
 * An empty ladder has two readings, told apart by planLimit: 0 means no walk has been planned yet,
 * anything else means a plan was made and gave no rungs.
 */
function ladderLines(d: NetDiagnostics): string[] {
  if (d.ladder.length === 0) {
    if (d.planLimit === 0) return ['  no candidates yet — nothing has been dialled for this computer'];
    return [
      '  no candidates — this walk produced none (held back under dial pressure, or the',
      '  pairing names no address at all)',
    ];
  }
  const lines: string[] = [];
  // With a limit of 3 and five rungs, two of them skipped, this reads "this pass may dial 3 rungs;
  // 2 of 5 were left for the next pass".
  if (d.leftForNextPass > 0) {
    lines.push(
      `  this pass may dial ${d.planLimit} ${plural(d.planLimit, 'rung', 'rungs')}; ` +
        `${d.leftForNextPass} of ${d.ladder.length} were left for the next pass`,
    );
  }
  d.ladder.forEach((attempt, index) => {
    lines.push(`  ${index + 1}. ${attempt.id} — ${attempt.url}`, `       ${attemptLine(attempt)}`);
  });
  return lines;
}

function lastRequestLines(d: NetDiagnostics): string[] {
  const lines: string[] = [];
  const rpc = d.lastRpc;
  if (!rpc) {
    lines.push('  none yet since the app started');
  } else if (rpc.ok) {
    lines.push(`  ${rpc.method} — answered in ${rpc.elapsedMs} ms`);
  } else {
    lines.push(`  ${rpc.method} — failed after ${rpc.elapsedMs} ms`);
    if (rpc.error) lines.push(`  ${rpc.error}`);
  }
  if (d.lastError !== null) {
    const at = d.lastErrorAt ? ` at ${localIsoDateTime(d.lastErrorAt)}` : '';
    lines.push(`  last walk: failed${at} — ${d.lastError}`);
  }
  const refusal = d.frameRefusal;
  if (refusal) lines.push(`  message refused at ${localIsoDateTime(refusal.at)} — ${new FrameTooLarge(refusal.bytes).message}`);
  return lines;
}

/**
 * A stopped node has two explanations, a failed start or no start so far, and startError decides
 * which one is printed.
 */
function nodeLines(node: NodeDiagnostics): string[] {
  if (!node.running) {
    if (node.startError) return [`  not started — its last start failed: ${node.startError}`];
    return ['  not started — no peer-to-peer rung has been dialled yet'];
  }
  return [
    `  peer id: ${node.peerId ?? 'starting'}`,
    `  relay client (circuit dialling): ${node.relayClientEnabled ? 'enabled' : 'disabled'}`,
    `  relay reservation: ${node.reservationLine}`,
    '  connected peers: unavailable — the shared node exposes no view of its connection set',
    `  LAN peers seen: ${node.lanPeerCount} · mDNS: inactive`,
    `  registered protocols: ${node.protocolCount} · host generation: ${node.hostGeneration} · TCP listen: ${node.tcpListen ? 'yes' : 'no'}`,
  ];
}

/**
 * Tells three cases apart: no check time and no mesh means nobody asked; a check time without a
 * mesh means the question got no usable answer, explained by meshError if there is one; otherwise
 * the mesh is shown.
 */
function meshLines(d: NetDiagnostics): string[] {
  if (d.meshCheckedAt === null && d.mesh === null) {
    return ['  not asked yet — "Check again" asks the desktop what it sees'];
  }
  const mesh = d.mesh;
  if (!mesh) return [`  answered: no — ${d.meshError ?? 'an unreadable answer'}`];
  // Only `kind` is certain to be there. The other parts are tested against null, so a count of 0
  // is still printed: an empty address list reads "dialable addresses: 0", a missing one adds
  // nothing.
  const parts = [`kind: ${mesh.kind}`];
  if (mesh.peerId !== null) parts.push(`peer id: ${mesh.peerId}`);
  if (mesh.dialableCount !== null) parts.push(`dialable addresses: ${mesh.dialableCount}`);
  if (mesh.relayHintCount !== null) parts.push(`relay hints: ${mesh.relayHintCount}`);
  if (mesh.peerCount !== null) parts.push(`peers the desktop sees: ${mesh.peerCount}`);
  if (mesh.reason !== null) parts.push(`reason: ${mesh.reason}`);
  const lines = [`  ${parts.join(' · ')}`];
  if (d.meshCheckedAt) lines.push(`  asked at ${localIsoDateTime(d.meshCheckedAt)}`);
  return lines;
}
