/**
 * The fault soak: thousands of calls through a real `HostClient` to the stand-in daemon while
 * faults are injected at random along every route the host has (SSH tunnel, libp2p direct and
 * through a circuit relay, the relay WebSocket proxy). It measures what the link promises: every
 * call settles (an answer or an error) within its time-out plus a second of being sent; no answer
 * reaches a call twice or reaches the wrong call; the client is connected again, by itself, once
 * the faults stop; and after `dispose` no timer, socket or stream of ours is left. Meanwhile the
 * run screen's own model follows a long run the far side streams through every fault, and must
 * end with each of its events applied once, in order, as the daemon's tail from the start has them.
 *
 * The daemon, the relay and the libp2p home run in a process of their own (`soakPeers.ts`), so
 * what is counted in this process after `dispose` is the phone's alone. Debian's OpenSSH server is
 * used when the process may create its throw-away user (root); without it the host has no SSH hop.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { failureText } from '../../src/common/failures';
import type { JsonObject } from '../../src/common/json';
import { BrellHost, SshHop } from '../../src/hosts/host';
import { PairingStore } from '../../src/hosts/stores';
import { HostClient, type LivenessFigures } from '../../src/link/hostClient';
import type { HomeRemoteCandidate } from '../../src/link/homeRemoteClient';
import type { RawWebSocket } from '../../src/platform/webSocketPort';
import { MemorySecureStorage } from '../../src/platform/secureStorage';
import { Libp2pNode, Libp2pTransport } from '../../src/routes/p2p';
import { SshTunnel } from '../../src/routes/sshTunnel';
import { RunScreenModel } from '../../src/runs/runScreenModel';
import { Transcript } from '../../src/runs/transcript';
import type { WebSocketLike } from '../../src/routes/transports';
import { loopbackOnlyPeerDialer, loopbackOnlyWebSockets } from '../testing/loopbackOnly';
import { OpenSshServer, createHostKey, createSshTestUser, openSshUnavailableReason, type SshTestUser } from '../testing/openSshServer';
import { phoneLike } from '../testing/phoneLikeWebSockets';
import { quietRunScreenPorts } from '../testing/runScreenPorts';
import { SoakPeersProcess } from './peersProcess';
import { echoMethod, soakRunId } from './soakProtocol';
import { trackResources } from './resourceTracker';

export type FaultKind =
  | 'daemon closes every socket'
  | 'daemon drops every socket'
  | 'daemon restarts on its port'
  | 'daemon goes silent'
  | 'malformed answers'
  | 'frames nobody asked for'
  | 'oversized frame pushed'
  | 'oversized request sent'
  | 'relay drops mid-handshake'
  | 'libp2p home restarts'
  | 'SSH server restarts';

export interface FaultSoakOptions {
  readonly calls: number;
  /** How long faults are injected; the calls are spread over it. */
  readonly faultPhaseMs: number;
  /**
   * The phase alternates bursts of faults and calm spells: every fault is healed when a burst
   * ends, and once a call made in the calm is answered (the link is back), every call made in
   * that calm must be answered. Without these, faults come one after another all phase long.
   */
  readonly burstMs?: number;
  readonly calmMs?: number;
  /** Calls made once the client is connected again after the faults, every one to be answered. */
  readonly afterCalls?: number;
  readonly callTimeoutMs: number;
  readonly concurrency: number;
  readonly seed: number;
  readonly liveness: LivenessFigures;
  /** Requests over the daemon's 32 MiB frame limit sent during the phase. */
  readonly oversizedRequests: number;
  /**
   * How the host's pairing names the libp2p home: by its address through the circuit relay, or
   * by its direct address (the ladder keeps two peer-to-peer rungs, so not both).
   */
  readonly p2p: 'circuit' | 'direct';
  /** How long the client may take to be connected again once the faults stop. */
  readonly recoveryBoundMs: number;
  /** Events of the run the run screen's model follows through the faults (0: none). */
  readonly runEvents: number;
  readonly progress?: (line: string) => void;
}

export interface FaultSoakFigures {
  readonly seed: number;
  readonly p2p: 'circuit' | 'direct';
  readonly calls: number;
  readonly answered: number;
  /** Failed calls by the code of their failure. */
  readonly failures: Readonly<Record<string, number>>;
  /** Failures that are none of the link's own texts (must be none). */
  readonly unexpectedFailures: readonly string[];
  /**
   * Calls made outside the fault windows (in a calm, once the link was back, and early enough to
   * settle before the next burst), and those of them not answered (must be none).
   */
  readonly outsideFaults: number;
  readonly outsideFaultsUnanswered: readonly string[];
  readonly calms: number;
  readonly faults: Readonly<Partial<Record<FaultKind, number>>>;
  readonly faultsSkipped: readonly string[];
  /**
   * Calls that settled later than their time-out plus a second after being sent, beyond the time
   * this process's event loop stood still meanwhile (a loaded machine is no fault of the link).
   */
  readonly settledLate: number;
  readonly longestAfterSendMs: number;
  /** The event loop's longest stall, and the late calls (if any) as "method: ms after sending". */
  readonly longestStallMs: number;
  readonly lateCalls: readonly string[];
  /** Calls that never reached the wire, and the longest any of them waited for the link. */
  readonly neverSent: number;
  readonly longestUnsentMs: number;
  /** Unsent calls that settled later than their time-out plus a second after being made (beyond the event loop's stalls). */
  readonly unsentLate: number;
  readonly neverSettled: number;
  /** Requests that went out more than once. */
  readonly sentTwice: number;
  /** Answers that reached the wrong call. */
  readonly misdelivered: number;
  readonly routesUsed: Readonly<Record<string, number>>;
  readonly endedConnected: boolean;
  /** Clients of the same host disposed in the middle of the faults (their leftovers count too). */
  readonly disposedMidway: number;
  readonly recoveryMs: number;
  readonly leaked: {
    readonly sockets: number;
    readonly streams: number;
    readonly homeSessions: number;
    readonly daemonConnections: number;
    /** Timers and sockets made since the client was, still alive after dispose, by type. */
    readonly resources: Readonly<Record<string, number>>;
    /** Where the first of them were made. */
    readonly stacks: readonly string[];
    /** Node's count of active resources of this process by type, after minus before (includes libraries' own). */
    readonly processResources: Readonly<Record<string, number>>;
  };
  readonly run: RunFollowedFigures | null;
  readonly durationMs: number;
}

/** The run followed by the run screen's model through the faults. */
export interface RunFollowedFigures {
  readonly events: number;
  readonly applied: number;
  readonly lost: number;
  readonly doubled: number;
  readonly outOfOrder: number;
  /** The transcript equals one built from the daemon's tail from the start. */
  readonly sameAsDaemon: boolean;
  readonly gapNotice: boolean;
  readonly tails: number;
  readonly catchUps: number;
  /** From the faults stopping until the screen had applied the run's last event. */
  readonly caughtUpMs: number;
  readonly error: string | null;
}

/** The run screen's model, noting every event that moved its transcript's `seq`, in the order applied. */
class NotingRunScreen extends RunScreenModel {
  readonly applied: number[] = [];
  override _applyEvent(event: JsonObject): void {
    const before = this.transcript.lastSeq;
    super._applyEvent(event);
    if (this.transcript.lastSeq !== before) this.applied.push(event.seq as number);
  }
}

const sentMarker = /"soakCall":(\d+)/;
/** Over the daemon's 32 MiB frame limit. */
const oversizedBytes = 33 * 1024 * 1024;
const ownFailures = [
  /^Exception: homeRemote\.disconnected$/,
  /^Exception: homeRemote\.brell\.(echo|listProjects)Timeout$/,
  /^Exception: homeRemote\.connectFailed — tried: \[/,
  /^Exception: homeRemote\.notConnected$/,
  /^Exception: homeRemote\.notConfigured$/,
  /^Exception: homeRemote\.badResponse$/,
];

/** A small seeded generator (mulberry32), so a run can be repeated. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean | Promise<boolean>, timeoutMs: number, stepMs = 20): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await sleep(stepMs);
  }
}

function resourceCounts(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const type of process.getActiveResourcesInfo()) counts.set(type, (counts.get(type) ?? 0) + 1);
  return counts;
}

function failureCode(text: string): string {
  return text.replace(/^Exception: /, '').replace(/ — tried: .*$/s, '');
}

interface CallRecord {
  readonly n: number;
  readonly method: string;
  readonly issuedAt: number;
  /** What the answer must carry back: no other call's answer does. */
  readonly payload: string;
  sentAt: number | null;
  sends: number;
  settledAt: number | null;
  outcome: 'answered' | 'failed' | 'misdelivered' | null;
  failure?: string;
  oversized?: boolean;
}

export async function runFaultSoak(options: FaultSoakOptions): Promise<FaultSoakFigures> {
  const started = Date.now();
  const next = random(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const progress = options.progress ?? (() => {});
  const token = `soak-${options.seed.toString(36)}-pairing-token`;
  const peers = await SoakPeersProcess.start(token);
  const ready = peers.ready;

  const sshReason = openSshUnavailableReason();
  let sshUser: SshTestUser | null = null;
  let sshd: OpenSshServer | null = null;
  const keyDir = mkdtempSync(join(tmpdir(), 'veltodev-soak-key-'));
  let hostKeyPath = '';
  const stopServers = async () => {
    await sshd?.dispose();
    await sshUser?.remove();
    rmSync(keyDir, { recursive: true, force: true });
    await peers.stop();
  };
  if (sshReason === null) {
    try {
      sshUser = await createSshTestUser();
      hostKeyPath = (await createHostKey(keyDir)).path;
      sshd = await new OpenSshServer().start({ user: sshUser.name, hostKeyPath });
    } catch (error) {
      await stopServers();
      throw error;
    }
  }

  const calls: CallRecord[] = [];
  const sockets: RawWebSocket[] = [];
  const streams: WebSocketLike[] = [];
  const noteSend = (data: string) => {
    const match = sentMarker.exec(data.slice(0, 160));
    if (!match) return;
    const call = calls[Number(match[1])];
    if (!call) return;
    call.sends += 1;
    call.sentAt ??= Date.now();
  };
  const dialLog = loopbackOnlyWebSockets([], (socket) => {
    const phone = phoneLike(socket);
    const send = phone.send.bind(phone);
    phone.send = (data) => {
      noteSend(data);
      send(data);
    };
    sockets.push(phone);
    return phone;
  });

  const node = new Libp2pNode();
  const libp2p = new Libp2pTransport(8000, async () => {
    await node.start();
    return node;
  });
  const dialPeer = loopbackOnlyPeerDialer(async (candidate, signal) => {
    const transport = await libp2p.dial(candidate as HomeRemoteCandidate, signal);
    streams.push(transport);
    const send = transport.send.bind(transport);
    transport.send = (text: string) => {
      noteSend(text);
      send(text);
    };
    return transport;
  });

  const endpoint = `127.0.0.1:${ready.daemonPort}`;
  const host = new BrellHost({
    id: sshd ? `ssh::127.0.0.1::${endpoint}` : `o::${endpoint}`,
    endpoint,
    ownerId: sshd ? '' : 'soak-owner',
    token,
    ssh: sshd && sshUser ? new SshHop({ host: '127.0.0.1', port: sshd.port, user: sshUser.name, password: sshUser.password }) : null,
    homePeerId: ready.homePeerId,
    bootstrapPeers: [options.p2p === 'circuit' ? ready.homeCircuit : ready.homeDirect, ready.relayUrl],
    joinMethod: sshd ? 'ssh' : 'direct',
  });

  // How long the event loop stood still, and when: timers fire late by that much, whatever the link does.
  const stalls: { until: number; ms: number }[] = [];
  let lastTick = Date.now();
  const stallWatch = setInterval(() => {
    const now = Date.now();
    const stalled = now - lastTick - 20;
    if (stalled > 20) stalls.push({ until: now, ms: stalled });
    lastTick = now;
  }, 20);
  const stalledWithin = (from: number, to: number) =>
    stalls.filter((s) => s.until > from && s.until - s.ms < to).reduce((sum, s) => sum + s.ms, 0);

  const before = resourceCounts();
  const tracked = trackResources();
  const newClient = () =>
    new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), {
      installId: async () => 'install-soak',
      liveness: options.liveness,
      dialPeer: (candidate, signal) => dialPeer(candidate, signal) as Promise<WebSocketLike>,
      sshTunnel: new SshTunnel({ secureStorage: new MemorySecureStorage() }),
    });
  const client = newClient();
  let disposedMidway = 0;
  const routesUsed: Record<string, number> = {};
  const stopRoutes = client.states.listen((state) => {
    if (state === 'connected' && client.activeRoute) routesUsed[client.activeRoute] = (routesUsed[client.activeRoute] ?? 0) + 1;
  });

  const faults: Partial<Record<FaultKind, number>> = {};
  const faultsSkipped: string[] = sshReason ? [`SSH server restarts: ${sshReason}`] : [];
  const count = (kind: FaultKind) => (faults[kind] = (faults[kind] ?? 0) + 1);
  let recoveryMs = -1;
  let endedConnected = false;
  const calmSpells: { from: number; to: number }[] = [];
  let faultsStoppedAt = 0;
  let callsToMake = options.calls;
  const unexpectedFailures: string[] = [];
  let runFigures: RunFollowedFigures | null = null;
  let screen: NotingRunScreen | null = null;
  let closeScreen: (() => void) | null = null;
  let leaked: FaultSoakFigures['leaked'] = { sockets: 0, streams: 0, homeSessions: 0, daemonConnections: 0, resources: {}, stacks: [], processResources: {} };

  try {
    void client.connectBest();
    if (!(await until(() => client.state === 'connected', 30_000))) throw new Error(`the soak client never connected: ${client.lastError}`);
    progress(`connected over ${client.activeRoute} of ${client.walk.ladder.map((a) => a.id).join(', ')}; soaking ${options.calls} calls for ${options.faultPhaseMs} ms`);

    if (options.runEvents > 0) {
      await peers.command('startRun', { events: options.runEvents, spanMs: Math.round(options.faultPhaseMs * 0.8) });
      screen = new NotingRunScreen({ client, runId: soakRunId, title: 'Soak', harnesses: [] }, quietRunScreenPorts());
      closeScreen = screen.open();
    }

    // Calls, spread over the phase: caller i makes its k-th call at its slot, or as soon as the previous settled.
    const phaseStart = Date.now();
    const slotMs = options.faultPhaseMs / options.calls;
    const oversizedLeft = Array.from({ length: options.oversizedRequests }, (_, i) => Math.floor(((i + 1) * options.calls) / (options.oversizedRequests + 1)));
    // Bursts of faults and calm spells; a calm starts once every fault of the burst is healed.
    let calm = false;
    let issued = 0;
    const caller = async () => {
      while (issued < callsToMake) {
        const n = issued++;
        const wait = phaseStart + n * slotMs - Date.now();
        if (wait > 0) await sleep(wait);
        const method = n % 10 === 9 ? 'brell.listProjects' : echoMethod;
        const payload = `${options.seed.toString(36)}-${n}-${Math.floor(next() * 2 ** 32).toString(36)}`;
        const record: CallRecord = { n, method, issuedAt: Date.now(), payload, sentAt: null, sends: 0, settledAt: null, outcome: null };
        calls[n] = record;
        const params: Record<string, unknown> = { soakCall: n, payload };
        // An oversized request is a fault: it goes out in a burst, never in a calm.
        if (method === echoMethod && oversizedLeft.length > 0 && n >= oversizedLeft[0]! && !calm) {
          oversizedLeft.shift();
          params.pad = 'x'.repeat(oversizedBytes);
          count('oversized request sent');
          record.oversized = true;
        }
        try {
          const answer = await client.call(method, params, options.callTimeoutMs);
          // Matched by content: the answer carries back this call's own payload.
          const right = answer.soakCall === n && answer.payload === payload && answer.soak === true && (method === echoMethod || Array.isArray(answer.projects));
          record.outcome = right ? 'answered' : 'misdelivered';
        } catch (error) {
          record.outcome = 'failed';
          record.failure = failureText(error);
        }
        record.settledAt = Date.now();
      }
    };

    const sshRestart = async (downMs: number) => {
      if (!sshd || !sshUser) return;
      count('SSH server restarts');
      await sshd.stop();
      await sleep(downMs);
      await sshd.start({ user: sshUser.name, port: sshd.port, hostKeyPath });
    };
    let sshRestarting: Promise<void> | null = null;
    let homeRestarting: Promise<unknown> | null = null;
    const kinds: readonly [FaultKind, number][] = [
      ['daemon closes every socket', 3],
      ['daemon drops every socket', 3],
      ['daemon restarts on its port', 2],
      ['daemon goes silent', 2],
      ['malformed answers', 2],
      ['frames nobody asked for', 1],
      ['oversized frame pushed', 1],
      ['relay drops mid-handshake', 2],
      ['libp2p home restarts', 2],
      ['SSH server restarts', 2],
    ];
    const weightTotal = kinds.reduce((sum, [, weight]) => sum + weight, 0);
    const chooseKind = (): FaultKind => {
      let at = next() * weightTotal;
      for (const [kind, weight] of kinds) {
        at -= weight;
        if (at < 0) return kind;
      }
      return kinds[0]![0];
    };
    const relayBehaviours = [{ kind: 'close' }, { kind: 'drop' }, { kind: 'silent' }, { kind: 'reject', reason: 'soak' }] as const;
    // Every kind comes round once, in a random order, before the draw is left to the weights.
    const firstRound = kinds.map(([kind]) => kind).sort(() => next() - 0.5);
    const phaseOver = () => Date.now() - phaseStart >= options.faultPhaseMs;
    let burstStart = phaseStart;
    const injector = async () => {
      while (!phaseOver()) {
        await sleep(150 + next() * 750);
        if (phaseOver()) break;
        if (options.burstMs !== undefined && options.calmMs !== undefined && Date.now() - burstStart >= options.burstMs) {
          await Promise.all([homeRestarting, sshRestarting]);
          await peers.command('heal');
          calm = true;
          const from = Date.now();
          await sleep(Math.min(options.calmMs, Math.max(0, phaseStart + options.faultPhaseMs - from)));
          calm = false;
          calmSpells.push({ from, to: Date.now() });
          burstStart = Date.now();
          continue;
        }
        const kind = firstRound.shift() ?? chooseKind();
        switch (kind) {
          case 'daemon closes every socket':
            await peers.command('close');
            break;
          case 'daemon drops every socket':
            await peers.command('drop');
            break;
          case 'daemon restarts on its port':
            await peers.command('restart');
            break;
          case 'daemon goes silent':
            await peers.command('freeze', { ms: Math.round(300 + next() * 2200) });
            break;
          case 'malformed answers':
            await peers.command('malformed', { count: 1 + Math.floor(next() * 5) });
            break;
          case 'frames nobody asked for':
            await peers.command('junk');
            break;
          case 'oversized frame pushed':
            await peers.command('bigPush', { bytes: 4 * 1024 * 1024 });
            break;
          case 'relay drops mid-handshake': {
            await peers.command('relay', { behaviour: pick(relayBehaviours) });
            const heal = sleep(500 + next() * 2500).then(() => peers.command('relay', { behaviour: { kind: 'accept' } }));
            void heal;
            break;
          }
          case 'libp2p home restarts':
            if (homeRestarting) continue;
            homeRestarting = peers.command('homeRestart', { downMs: Math.round(200 + next() * 1800) }).finally(() => (homeRestarting = null));
            break;
          case 'SSH server restarts':
            if (!sshd) continue;
            if (sshRestarting) continue;
            sshRestarting = sshRestart(Math.round(100 + next() * 1500)).finally(() => (sshRestarting = null));
            break;
          case 'oversized request sent':
            break;
        }
        if (kind !== 'SSH server restarts' && kind !== 'oversized request sent') count(kind);
      }
    };

    // Other clients of the same host come and go meanwhile, each disposed at a random moment of
    // its walk or handshake: what they leave is counted with the rest.
    const churn = async () => {
      while (Date.now() - phaseStart < options.faultPhaseMs) {
        await sleep(800 + next() * 1700);
        const passing = newClient();
        void passing.connectBest();
        await sleep(next() * 1500);
        await passing.dispose();
        disposedMidway += 1;
      }
    };
    const callers = Array.from({ length: options.concurrency }, () => caller());
    const churning = churn();
    await injector();
    await churning;
    await Promise.all([homeRestarting, sshRestarting]);
    await peers.command('heal');
    faultsStoppedAt = Date.now();
    calm = true;
    progress(`faults stopped after ${faultsStoppedAt - phaseStart} ms; waiting for the calls still out`);
    const settleBoundMs = 180_000;
    let giveUp: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([Promise.all(callers), new Promise((resolve) => (giveUp = setTimeout(resolve, settleBoundMs)))]);
    clearTimeout(giveUp);

    // No call is made now: the client must come back by itself. The last faults may still be on
    // their way (a close the phone has not read yet), so "connected" counts once a call goes through.
    const recoveryDeadline = faultsStoppedAt + options.recoveryBoundMs;
    while (!endedConnected && Date.now() < recoveryDeadline) {
      if (!(await until(() => client.state === 'connected', recoveryDeadline - Date.now()))) break;
      try {
        endedConnected = (await client.call(echoMethod, { last: true }, options.callTimeoutMs)).last === true;
      } catch {
        await until(() => client.state !== 'connected', 2000);
      }
    }
    recoveryMs = endedConnected ? Date.now() - faultsStoppedAt : -1;
    if (endedConnected && (options.afterCalls ?? 0) > 0) {
      callsToMake += options.afterCalls!;
      await Promise.all(Array.from({ length: options.concurrency }, () => caller()));
    }

    if (screen) {
      const followed = screen;
      const answer = await client.call('brell.tailRun', { runId: soakRunId }, 15_000);
      const log = (Array.isArray(answer.events) ? answer.events : []) as JsonObject[];
      const last = (log.at(-1)?.seq as number | undefined) ?? -1;
      await until(() => followed.transcript.lastSeq === last && !followed.live, 30_000);
      const caughtUpMs = Date.now() - faultsStoppedAt;
      const reference = new Transcript();
      for (const event of log) reference.apply(event);
      const expected = log.map((event) => event.seq as number);
      const applied = followed.applied;
      const seen = new Set(applied);
      runFigures = {
        events: log.length,
        applied: applied.length,
        lost: expected.filter((seq) => !seen.has(seq)).length,
        doubled: applied.length - seen.size,
        outOfOrder: applied.filter((seq, i) => i > 0 && seq <= applied[i - 1]!).length,
        sameAsDaemon: JSON.stringify(followed.transcript.entries) === JSON.stringify(reference.entries),
        gapNotice: followed.transcript.gapSeen,
        tails: followed.followerFigures.tails,
        catchUps: followed.followerFigures.catchUps,
        caughtUpMs,
        error: followed.error ?? null,
      };
    }
  } finally {
    closeScreen?.();
    stopRoutes();
    await client.dispose();
    // What the far end still holds of ours, once the closes had a moment to arrive.
    await until(async () => {
      const stats = await peers.stats();
      return (
        stats.daemonConnections === 0 &&
        stats.homeSessionsOpen === 0 &&
        sockets.every((s) => s.readyState === 3) &&
        streams.every((s) => s.readyState === 3)
      );
    }, 5000, 50);
    const stats = await peers.stats();
    await node.host?.stop();
    await sleep(300);
    const after = resourceCounts();
    // The soak's own, and the weak, unreferenced timers of AbortSignal.timeout that libp2p arms (they go with their signal).
    const left = tracked.live().filter((r) => !r.stack.includes('/tools/soak/') && !r.stack.includes('setWeakAbortSignalTimeout'));
    tracked.stop();
    const processResources: Record<string, number> = {};
    for (const type of new Set([...before.keys(), ...after.keys()])) {
      const change = (after.get(type) ?? 0) - (before.get(type) ?? 0);
      if (change !== 0) processResources[type] = change;
    }
    const resources: Record<string, number> = {};
    for (const r of left) resources[r.type] = (resources[r.type] ?? 0) + 1;
    leaked = {
      sockets: sockets.filter((s) => s.readyState !== 3).length,
      streams: streams.filter((s) => s.readyState !== 3).length,
      homeSessions: stats.homeSessionsOpen,
      daemonConnections: stats.daemonConnections,
      resources,
      stacks: left.slice(0, 3).map((r) => `${r.type}\n${r.stack}`),
      processResources,
    };
    clearInterval(stallWatch);
    dialLog.restore();
    await stopServers();
  }

  // Outside the fault windows: in a calm (or after the faults stopped), from the moment the first
  // call made there was answered, and early enough to settle before the next burst began.
  const outsideFaultsUnanswered: string[] = [];
  let outsideFaults = 0;
  const spells = [...calmSpells, { from: faultsStoppedAt, to: Number.POSITIVE_INFINITY }];
  for (const spell of spells) {
    const inSpell = calls.filter((c) => c && c.issuedAt >= spell.from && c.issuedAt + options.callTimeoutMs + 1000 < spell.to && !c.oversized);
    const back = inSpell.filter((c) => c.outcome === 'answered' && c.settledAt !== null).reduce((first, c) => Math.min(first, c.settledAt!), Number.POSITIVE_INFINITY);
    for (const call of inSpell) {
      if (call.issuedAt < back) continue;
      outsideFaults += 1;
      if (call.outcome !== 'answered' && outsideFaultsUnanswered.length < 10) {
        outsideFaultsUnanswered.push(`call ${call.n} (${call.method}) ${call.issuedAt - spell.from} ms into a calm: ${call.failure ?? call.outcome ?? 'never settled'}`);
      }
    }
  }

  let settledLate = 0;
  let unsentLate = 0;
  const lateCalls: string[] = [];
  let longestAfterSendMs = 0;
  let longestUnsentMs = 0;
  let neverSent = 0;
  const failures: Record<string, number> = {};
  for (const call of calls) {
    if (!call || call.settledAt === null) continue;
    if (call.sentAt !== null) {
      const afterSend = call.settledAt - call.sentAt;
      longestAfterSendMs = Math.max(longestAfterSendMs, afterSend);
      if (afterSend > options.callTimeoutMs + 1000 + stalledWithin(call.sentAt, call.settledAt)) {
        settledLate += 1;
        if (lateCalls.length < 5) lateCalls.push(`${call.method}: ${afterSend} ms after sending (${call.failure ?? call.outcome})`);
      }
    } else {
      neverSent += 1;
      const waited = call.settledAt - call.issuedAt;
      longestUnsentMs = Math.max(longestUnsentMs, waited);
      if (waited > options.callTimeoutMs + 1000 + stalledWithin(call.issuedAt, call.settledAt)) {
        unsentLate += 1;
        if (lateCalls.length < 5) lateCalls.push(`${call.method}: ${waited} ms unsent (${call.failure ? failureCode(call.failure) : call.outcome})`);
      }
    }
    if (call.outcome === 'failed' && call.failure) {
      const code = failureCode(call.failure);
      failures[code] = (failures[code] ?? 0) + 1;
      if (!ownFailures.some((pattern) => pattern.test(call.failure!)) && unexpectedFailures.length < 20) unexpectedFailures.push(call.failure);
    }
  }
  const settled = calls.filter((c) => c?.settledAt !== null && c?.settledAt !== undefined);
  return {
    seed: options.seed,
    p2p: options.p2p,
    calls: calls.length,
    answered: calls.filter((c) => c?.outcome === 'answered').length,
    failures,
    unexpectedFailures,
    outsideFaults,
    outsideFaultsUnanswered,
    calms: calmSpells.length,
    faults,
    faultsSkipped,
    settledLate,
    longestAfterSendMs,
    longestStallMs: stalls.reduce((most, s) => Math.max(most, s.ms), 0),
    lateCalls,
    neverSent,
    longestUnsentMs,
    unsentLate,
    neverSettled: callsToMake - settled.length,
    sentTwice: calls.filter((c) => c && c.sends > 1).length,
    misdelivered: calls.filter((c) => c?.outcome === 'misdelivered').length,
    routesUsed,
    endedConnected,
    disposedMidway,
    recoveryMs,
    leaked,
    run: runFigures,
    durationMs: Date.now() - started,
  };
}

/** The figures as lines, the same every run, so runs can be compared. */
export function formatFaultSoakFigures(f: FaultSoakFigures): string[] {
  const list = (record: Readonly<Record<string, number>>) =>
    Object.entries(record)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([key, value]) => `${key} ${value}`)
      .join(', ') || 'none';
  return [
    `seed ${f.seed}, libp2p home named ${f.p2p === 'circuit' ? 'through its circuit relay' : 'by its direct address'}, ${(f.durationMs / 1000).toFixed(1)} s`,
    `calls ${f.calls}: ${f.answered} answered, ${f.calls - f.answered - f.misdelivered - f.neverSettled} failed (${list(f.failures)})`,
    `faults injected: ${list(f.faults as Record<string, number>)}${f.faultsSkipped.length ? `; skipped: ${f.faultsSkipped.join('; ')}` : ''}`,
    `routes the client came back on: ${list(f.routesUsed)}`,
    `settled late: ${f.settledLate} (longest after sending ${f.longestAfterSendMs} ms; the event loop stood still for up to ${f.longestStallMs} ms)${f.lateCalls.length ? `: ${f.lateCalls.join('; ')}` : ''}; never settled: ${f.neverSettled}`,
    `never sent: ${f.neverSent} (longest wait for the link ${f.longestUnsentMs} ms; ${f.unsentLate} past their time-out + 1 s)`,
    `outside the fault windows (${f.calms} calms and the time after the faults): ${f.outsideFaults} calls, ${f.outsideFaults - f.outsideFaultsUnanswered.length} answered${f.outsideFaultsUnanswered.length ? `; not answered: ${f.outsideFaultsUnanswered.join('; ')}` : ''}`,
    `sent twice: ${f.sentTwice}; answers to the wrong call: ${f.misdelivered}; failures of no known kind: ${f.unexpectedFailures.length}`,
    `connected again by itself: ${f.endedConnected ? `yes, ${f.recoveryMs} ms after the faults stopped` : 'no'}`,
    `left after dispose (of this client and ${f.disposedMidway} disposed mid-walk): ${f.leaked.sockets} sockets, ${f.leaked.streams} streams, ${f.leaked.homeSessions} home streams, ${f.leaked.daemonConnections} daemon connections; timers and sockets of ours ${list(f.leaked.resources)} (the process's active resources changed by ${list(f.leaked.processResources)})`,
    ...f.leaked.stacks.map((stack) => `  made at: ${stack.replace(/\n/g, '\n    ')}`),
    ...(f.run
      ? [
          `run followed by the run screen: ${f.run.events} events, ${f.run.applied} applied, ${f.run.lost} lost, ${f.run.doubled} doubled, ${f.run.outOfOrder} out of order, ` +
            `${f.run.sameAsDaemon ? 'the same transcript as the daemon\'s tail from the start' : 'NOT the transcript of the daemon\'s tail'}, gap notice ${f.run.gapNotice ? 'shown' : 'not shown'}; ` +
            `${f.run.tails} tails (${f.run.catchUps} catch-ups by themselves); all applied ${f.run.caughtUpMs} ms after the faults stopped${f.run.error ? `; error shown: ${f.run.error}` : ''}`,
        ]
      : []),
  ];
}
