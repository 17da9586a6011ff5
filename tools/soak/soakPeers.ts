/**
 * The far side of the fault soak, as its own process, so that what the soak counts in its own
 * process after `dispose` is the phone's alone: the stand-in daemon, the relay that splices to it,
 * and the libp2p home with the circuit relay it holds a reservation on. Started as
 * `node --import tsx tools/soak/soakPeers.ts`; it takes one JSON command a line on stdin
 * ({"id", "command", …}) and answers each on stdout ({"id", "result"} or {"id", "error"}), after
 * a first {"ready": …} line. It stops when its stdin ends, so it never outlives the soak.
 */
import '../../src/common/polyfills';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { PrivateKey } from '@libp2p/interface';
import { LoopbackCircuitRelay } from '../p2p/circuitRelay';
import { LoopbackLibp2pHome } from '../p2p/homeNode';
import { StandInDaemon } from '../standin/daemon';
import { LoopbackRelay, type RelayBehaviour } from '../standin/relay';
import { freeLoopbackPort } from '../testing/openSshServer';
import { echoMethod, soakRunEvent, soakRunId, type SoakPeersReady, type SoakPeersStats } from './soakProtocol';

/** Frames that answer a request wrongly, each in its own way; the phone must end the call all the same. */
const malformedAnswers: readonly ((id: unknown) => string)[] = [
  (id) => `{"id":${JSON.stringify(id)},"result":{"truncated`,
  (id) => JSON.stringify({ id, error: 'not an error object' }),
  (id) => JSON.stringify({ id, error: { code: 7, message: ['no text'] } }),
  () => '[1,2,3]',
  () => JSON.stringify({ id: 12345, result: 'a number for an id' }),
];

/** Frames nobody asked for: no JSON, an unknown id, an event that is no name. */
const junkFrames: readonly string[] = ['\u0000\uffff not json', JSON.stringify({ id: 'rpc_0_0', result: 'stale' }), JSON.stringify({ event: 42, data: null }), '{}', '"text"'];

class SoakPeers {
  private _daemon!: StandInDaemon;
  private _relay!: LoopbackRelay;
  private _circuit!: LoopbackCircuitRelay;
  private _home: LoopbackLibp2pHome | null = null;
  private _homeKey!: PrivateKey;
  private _homePort = 0;
  private _daemonPort = 0;
  private _malformedKind = 0;
  private _homeRestarting: Promise<void> | null = null;
  /** The soak run's events so far, and whether it still goes. */
  private readonly _runEvents: Record<string, unknown>[] = [];
  private _runLive = false;
  private _runTimer: ReturnType<typeof setInterval> | null = null;
  requests = 0;

  constructor(
    private readonly _root: string,
    private readonly _token: string,
  ) {}

  /**
   * The order follows what each part needs: the home takes the daemon's server and the circuit
   * relay's address, and the relay can only register the home once its peer id and the daemon's
   * port are known.
   */
  async start(): Promise<SoakPeersReady> {
    await this._startDaemon(0);
    this._relay = await new LoopbackRelay({ keepSessions: false }).start();
    this._circuit = await new LoopbackCircuitRelay().start();
    const { generateKeyPair } = await import('@libp2p/crypto/keys');
    // Made once and reused by every `_startHome`, so the home returns with the same peer id and
    // the relay's registration still names it.
    this._homeKey = await generateKeyPair('Ed25519');
    this._homePort = await freeLoopbackPort();
    await this._startHome();
    const home = this._home!;
    this._relay.registerHome(home.peerId, this._daemon.url(null));
    return {
      daemonPort: this._daemonPort,
      token: this._token,
      relayUrl: this._relay.url,
      homePeerId: home.peerId,
      homeDirect: home.directMultiaddr,
      homeCircuit: home.circuitMultiaddr,
    };
  }

  async command(name: string, args: Record<string, unknown>): Promise<unknown> {
    const server = this._daemon.server;
    switch (name) {
      case 'close':
        server.closeAll();
        return null;
      case 'drop':
        server.dropAll();
        return null;
      case 'restart':
        await this._daemon.stop();
        await this._startDaemon(this._daemonPort);
        return null;
      case 'freeze':
        server.freeze(Number(args.ms));
        return null;
      case 'malformed':
        this._answerWrongly(Number(args.count));
        return null;
      case 'junk':
        for (const connection of server.connections) for (const frame of junkFrames) connection.sendRaw(frame);
        return null;
      case 'bigPush': {
        const frame = JSON.stringify({ event: 'soak:big', data: 'x'.repeat(Number(args.bytes)) });
        for (const connection of server.connections) connection.sendRaw(frame);
        return null;
      }
      case 'relay':
        this._relay.behaviour = args.behaviour as RelayBehaviour;
        return null;
      case 'homeRestart':
        this._homeRestarting ??= this._restartHome(Number(args.downMs)).finally(() => {
          this._homeRestarting = null;
        });
        await this._homeRestarting;
        return null;
      case 'heal':
        server.thaw();
        this._relay.behaviour = { kind: 'accept' };
        server.clearFaults();
        await this._homeRestarting;
        return null;
      case 'startRun':
        this._startRun(Number(args.events), Number(args.spanMs));
        return { runId: soakRunId };
      case 'stats':
        return {
          daemonConnections: server.connections.length,
          homeSessionsOpen: this._home?.openSessions ?? 0,
          relaySessionsOpen: this._relay.sessions.filter((s) => s.phone.readyState !== s.phone.CLOSED).length,
          requests: this.requests,
        } satisfies SoakPeersStats;
      default:
        throw new Error(`unknown command ${name}`);
    }
  }

  async stop(): Promise<void> {
    if (this._runTimer) clearInterval(this._runTimer);
    this._runTimer = null;
    await this._home?.stop();
    await this._circuit.stop();
    await this._relay.stop();
    await this._daemon.stop();
  }

  private async _startDaemon(port: number): Promise<void> {
    this._daemon = await StandInDaemon.start({
      workspaceRoot: this._root,
      token: this._token,
      port,
      keepReceived: false,
      onRequest: () => {
        this.requests += 1;
      },
    });
    this._daemonPort = this._daemon.port;
    this._daemon.server.handle(echoMethod, (params) => ({ ...params, soak: true }));
    // The soak's project lists carry its call's payload back too, so an answer swapped between two calls shows.
    this._daemon.server.handle('brell.listProjects', (params) => ({ ...params, soak: true, projects: [] }));
    const builtInTail = this._daemon.runs.tail.bind(this._daemon.runs);
    this._daemon.server.handle('brell.tailRun', (params) => {
      if (params.runId !== soakRunId) return builtInTail(String(params.runId), Number(params.sinceSeq ?? 0));
      const since = typeof params.sinceSeq === 'number' ? params.sinceSeq : 0;
      return { events: this._runEvents.filter((event) => (event.seq as number) > since), live: this._runLive, taskId: 'soak-task' };
    });
  }

  /** Streams `events` run events over about `spanMs`, pushed to every subscribed phone as they come. */
  private _startRun(events: number, spanMs: number): void {
    if (this._runTimer || this._runEvents.length > 0) return;
    this._runLive = true;
    const tickMs = 10;
    const perTick = Math.max(1, Math.ceil((events * tickMs) / spanMs));
    this._runTimer = setInterval(() => {
      for (let i = 0; i < perTick && this._runEvents.length < events; i++) {
        const event = soakRunEvent(this._runEvents.length + 1, events);
        this._runEvents.push(event);
        if (this._runEvents.length === events) this._runLive = false;
        this._daemon.server.broadcast('brell:run-event', { ...event, runId: soakRunId });
      }
      if (this._runEvents.length >= events && this._runTimer) {
        clearInterval(this._runTimer);
        this._runTimer = null;
      }
    }, tickMs);
  }

  /** The next `count` echoes are answered wrongly, each kind in turn. */
  private _answerWrongly(count: number): void {
    // The remainder wraps the counter around the five kinds: a counter of 7 gives index 2, the
    // wrongly shaped error object.
    this._daemon.server.fault(echoMethod, { kind: 'malformed', frame: (id) => malformedAnswers[this._malformedKind++ % malformedAnswers.length]!(id) }, count);
  }

  private async _startHome(): Promise<void> {
    this._home = await new LoopbackLibp2pHome({
      daemon: this._daemon.server,
      token: this._token,
      relay: this._circuit.multiaddr,
      port: this._homePort,
      privateKey: this._homeKey,
    }).start();
  }

  private async _restartHome(downMs: number): Promise<void> {
    await this._home?.stop();
    // While this is null, `stats` reports no home sessions and `stop` has no home to stop.
    this._home = null;
    await new Promise((resolve) => setTimeout(resolve, downMs));
    await this._startHome();
  }
}

async function main(): Promise<void> {
  const token = process.argv[2] ?? 'soak-token';
  const root = await mkdtemp(join(tmpdir(), 'veltodev-soak-'));
  const peers = new SoakPeers(root, token);
  const write = (line: object) => process.stdout.write(`${JSON.stringify(line)}\n`);
  // Written before stdin is read, so no answer can come ahead of the ready line.
  write({ ready: await peers.start() });
  let stopping = false;
  const stop = async () => {
    // The `stop` command, the end of stdin and SIGTERM can all arrive; the first does the work and
    // the others return.
    if (stopping) return;
    stopping = true;
    // A failed shutdown is swallowed so that the temporary folder is still removed and the process
    // still exits.
    await peers.stop().catch(() => undefined);
    await rm(root, { recursive: true, force: true });
    process.exit(0);
  };
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    let request: { id: number; command: string; [key: string]: unknown };
    try {
      request = JSON.parse(line) as typeof request;
    } catch {
      // Without a parsed id there is nothing to address an answer to.
      return;
    }
    if (request.command === 'stop') {
      void stop();
      return;
    }
    // Not awaited, so a long `homeRestart` does not hold up the next line; answers can overtake
    // each other and are told apart by id.
    peers.command(request.command, request).then(
      (result) => write({ id: request.id, result }),
      (error: unknown) => write({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
    );
  });
  lines.on('close', () => void stop());
  process.once('SIGTERM', () => void stop());
}

// A failed start ends with code 1 and its stack on stderr, which the starting process puts into
// its own error.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
