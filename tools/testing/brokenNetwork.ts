/**
 * A network that really breaks, for tests of how the link notices a dead peer. Loopback never
 * loses a packet, so the stand-in daemon runs in a network namespace of its own, joined to this
 * one by a veth pair on a private /30, and `cut` makes the far end drop every packet on its veth in
 * both directions with nftables. Nothing is rejected and the interfaces stay up: no RST, no FIN
 * and no ICMP reach this side, and TCP connections survive the cut (what was sent during it
 * arrives after `heal`), as over a path that silently lost its way. Stopping the daemon is not
 * silent unless the link is cut at the time.
 *
 * Needs root, iproute2 and nft (Debian package nftables); `brokenNetworkUnavailableReason` says why
 * a machine cannot run these tests. Names are random per network, so test files running side by
 * side never meet; `destroy` (and `destroyAllBrokenNetworks`, for afterAll) removes the daemon, the
 * veth pair and the namespace, and a network left behind by a test process that was killed is
 * removed by the next one that creates a network.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const daemonScript = join(repoRoot, 'tools', 'testing', 'brokenNetworkDaemon.ts');

/** Namespace names carry the creating process's pid, so leftovers of a dead process can be told apart. */
const namespacePrefix = 'veltonet-';
const namespacePattern = /^veltonet-(\d+)-([0-9a-f]{6})$/;
const cutTable = 'veltodev_cut';

interface CommandResult {
  readonly stdout: string;
  readonly stderr: string;
}

function run(command: string, args: readonly string[], input?: string): Promise<CommandResult> {
  return new Promise((resolve, reject) => {
    const child = execFile(command, args, { timeout: 10_000 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${command} ${args.join(' ')} failed: ${stderr.trim() || error.message}`));
      else resolve({ stdout, stderr });
    });
    if (input !== undefined) child.stdin?.end(input);
  });
}

/** Null when this machine can build broken networks, else why it cannot. */
export async function brokenNetworkUnavailableReason(): Promise<string | null> {
  if (process.platform !== 'linux') return 'network namespaces exist only on Linux';
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) {
    return 'creating network namespaces and veth pairs needs root (CI runs the tests as root)';
  }
  try {
    await run('ip', ['-V']);
  } catch {
    return 'the ip command (iproute2) is not installed';
  }
  try {
    await run('nft', ['--version']);
  } catch {
    return 'the nft command (Debian package nftables) is not installed';
  }
  // Creating one is the only sure test: a container may forbid it even to root.
  let network: BrokenNetwork | null = null;
  try {
    network = await BrokenNetwork.create();
    await network.cut();
    await network.heal();
    return null;
  } catch (error) {
    return `this machine cannot build a namespace with a veth pair and nftables rules: ${error instanceof Error ? error.message : String(error)}`;
  } finally {
    await network?.destroy();
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function vethNames(suffix: string): { near: string; far: string } {
  return { near: `vtn${suffix}a`, far: `vtn${suffix}b` };
}

/** Removes the networks of test processes that died without cleaning up. */
async function removeLeftovers(): Promise<void> {
  const { stdout } = await run('ip', ['netns', 'list']);
  for (const line of stdout.split('\n')) {
    const name = line.split(' ')[0] ?? '';
    const match = namespacePattern.exec(name);
    if (!match || isAlive(Number(match[1]))) continue;
    const pids = await run('ip', ['netns', 'pids', name]).catch(() => ({ stdout: '' }));
    for (const pid of pids.stdout.split('\n').filter(Boolean)) {
      try {
        process.kill(Number(pid), 'SIGKILL');
      } catch {
        // gone already
      }
    }
    await run('ip', ['link', 'del', vethNames(match[2]!).near]).catch(() => {});
    await run('ip', ['netns', 'del', name]).catch(() => {});
  }
}

/** A free /30 of 10.213.0.0/16: the near end's address and the far end's. */
async function freeSubnet(): Promise<{ near: string; far: string }> {
  const { stdout } = await run('ip', ['-4', '-o', 'addr', 'show']);
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const slot = randomInt(0, 16_384);
    const prefix = `10.213.${slot >> 6}.`;
    const base = (slot & 63) * 4;
    const near = `${prefix}${base + 1}`;
    const far = `${prefix}${base + 2}`;
    if (!stdout.includes(` ${near}/`) && !stdout.includes(` ${far}/`)) return { near, far };
  }
  throw new Error('no free /30 in 10.213.0.0/16');
}

export interface ReceivedMethod {
  readonly method: string;
  /** The connection it came on, numbered from 1 per daemon process. */
  readonly connection: number;
}

/** One run of the stand-in daemon inside the namespace. */
export class NamespacedDaemon {
  readonly received: ReceivedMethod[] = [];
  private readonly _waiters: { check: () => boolean; resolve: () => void }[] = [];
  private _running = true;
  private readonly _exited: Promise<void>;

  private constructor(
    private readonly _process: ChildProcess,
    readonly instanceId: string,
    readonly port: number,
  ) {
    this._exited = new Promise((resolve) =>
      _process.once('exit', () => {
        this._running = false;
        resolve();
      }),
    );
  }

  static async start(namespace: string, host: string, port: number, token: string): Promise<NamespacedDaemon> {
    const child = spawn(
      'ip',
      ['netns', 'exec', namespace, process.execPath, '--import', 'tsx', daemonScript, '--host', host, '--port', String(port), '--token', token],
      { cwd: repoRoot, stdio: ['pipe', 'pipe', 'pipe'] },
    );
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const lines = createInterface({ input: child.stdout! });
    let daemon: NamespacedDaemon | null = null;
    const ready = new Promise<NamespacedDaemon>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the daemon in ${namespace} did not start within 15 s: ${stderr}`)), 15_000);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the daemon in ${namespace} exited with ${code} before it listened: ${stderr.trim()}`));
      });
      lines.on('line', (line) => {
        let report: { ready?: { port: number; instanceId: string }; request?: ReceivedMethod };
        try {
          report = JSON.parse(line) as typeof report;
        } catch {
          return;
        }
        if (report.ready) {
          clearTimeout(timer);
          daemon = new NamespacedDaemon(child, report.ready.instanceId, report.ready.port);
          resolve(daemon);
        } else if (report.request && daemon) {
          daemon._onRequest(report.request);
        }
      });
    });
    try {
      return await ready;
    } catch (error) {
      child.kill('SIGKILL');
      throw error;
    }
  }

  get pid(): number {
    return this._process.pid!;
  }

  get running(): boolean {
    return this._running;
  }

  /** The methods the daemon received, in order. */
  get methods(): string[] {
    return this.received.map((r) => r.method);
  }

  /** Resolves once `method` has arrived `count` times in all. */
  waitForRequest(method: string, count = 1, timeoutMs = 10_000): Promise<void> {
    const check = () => this.received.filter((r) => r.method === method).length >= count;
    if (check()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._waiters.splice(this._waiters.indexOf(waiter), 1);
        reject(new Error(`the daemon did not receive ${method} ×${count} within ${timeoutMs} ms (got ${this.methods.join(', ') || 'nothing'})`));
      }, timeoutMs);
      const waiter = {
        check,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      this._waiters.push(waiter);
    });
  }

  /** SIGTERM (the daemon ends its connections and exits), then SIGKILL after 3 s. */
  async stop(): Promise<void> {
    if (!this.running) return;
    this._process.kill('SIGTERM');
    const killer = setTimeout(() => this._process.kill('SIGKILL'), 3000);
    await this._exited;
    clearTimeout(killer);
  }

  private _onRequest(request: ReceivedMethod): void {
    this.received.push(request);
    for (const waiter of [...this._waiters]) {
      if (waiter.check()) {
        this._waiters.splice(this._waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  }
}

const live = new Set<BrokenNetwork>();

export interface BrokenNetworkOptions {
  /** The daemon's pairing token, kept across restarts (random unless given). */
  readonly token?: string;
  /** The daemon's port, kept across restarts; the namespace is private, so any port is free. */
  readonly port?: number;
}

export class BrokenNetwork {
  readonly token: string;
  readonly port: number;
  private _daemon: NamespacedDaemon | null = null;
  private _cut = false;
  private _destroyed = false;

  private constructor(
    /** The namespace the daemon runs in. */
    readonly namespace: string,
    private readonly _veth: { near: string; far: string },
    /** This side's address. */
    readonly nearAddress: string,
    /** The daemon's address, in the namespace. */
    readonly daemonAddress: string,
    options: BrokenNetworkOptions,
  ) {
    this.token = options.token ?? `tok-${randomBytes(12).toString('base64url')}`;
    this.port = options.port ?? 4770;
  }

  /** A namespace joined to this one by a veth pair, both ends up; no daemon yet. */
  static async create(options: BrokenNetworkOptions = {}): Promise<BrokenNetwork> {
    await removeLeftovers();
    const suffix = randomBytes(3).toString('hex');
    const namespace = `${namespacePrefix}${process.pid}-${suffix}`;
    const veth = vethNames(suffix);
    const { near, far } = await freeSubnet();
    const network = new BrokenNetwork(namespace, veth, near, far, options);
    live.add(network);
    try {
      await run('ip', ['netns', 'add', namespace]);
      await run('ip', ['link', 'add', veth.near, 'type', 'veth', 'peer', 'name', veth.far, 'netns', namespace]);
      await run('ip', ['addr', 'add', `${near}/30`, 'dev', veth.near]);
      await run('ip', ['link', 'set', veth.near, 'up']);
      await run('ip', ['-n', namespace, 'addr', 'add', `${far}/30`, 'dev', veth.far]);
      await run('ip', ['-n', namespace, 'link', 'set', veth.far, 'up']);
      await run('ip', ['-n', namespace, 'link', 'set', 'lo', 'up']);
    } catch (error) {
      await network.destroy();
      throw error;
    }
    return network;
  }

  get daemon(): NamespacedDaemon | null {
    return this._daemon;
  }

  get isCut(): boolean {
    return this._cut;
  }

  /** "ADDRESS:PORT", as a host record names the daemon. */
  get endpoint(): string {
    return `${this.daemonAddress}:${this.port}`;
  }

  /** The daemon's WebSocket URL, with the token unless told otherwise. */
  url(token: string | null = this.token): string {
    const base = `ws://${this.daemonAddress}:${this.port}/ws`;
    return token === null ? base : `${base}?token=${encodeURIComponent(token)}`;
  }

  /** Starts the daemon (a new process, so a new instance id) on the network's port and token. */
  async startDaemon(): Promise<NamespacedDaemon> {
    if (this._destroyed) throw new Error('the broken network was destroyed');
    if (this._daemon?.running) throw new Error('the daemon is running already');
    this._daemon = await NamespacedDaemon.start(this.namespace, this.daemonAddress, this.port, this.token);
    return this._daemon;
  }

  async stopDaemon(): Promise<void> {
    await this._daemon?.stop();
  }

  async restartDaemon(): Promise<NamespacedDaemon> {
    await this.stopDaemon();
    return this.startDaemon();
  }

  /** From now on every packet on the far veth is dropped, both ways, without a word. */
  async cut(): Promise<void> {
    if (this._cut) return;
    const far = JSON.stringify(this._veth.far);
    const rules = [
      `table inet ${cutTable} {`,
      `  chain incoming { type filter hook input priority -300; policy accept; iifname ${far} drop; }`,
      `  chain outgoing { type filter hook output priority -300; policy accept; oifname ${far} drop; }`,
      `}`,
      '',
    ].join('\n');
    await run('ip', ['netns', 'exec', this.namespace, 'nft', '-f', '-'], rules);
    this._cut = true;
  }

  /** Packets flow again; connections that lived through the cut carry on. */
  async heal(): Promise<void> {
    if (!this._cut) return;
    await run('ip', ['netns', 'exec', this.namespace, 'nft', 'delete', 'table', 'inet', cutTable]);
    this._cut = false;
  }

  /** Stops the daemon and removes the veth pair and the namespace; safe to call again. */
  async destroy(): Promise<void> {
    if (this._destroyed) return;
    this._destroyed = true;
    live.delete(this);
    await this._daemon?.stop();
    // Deleting the near end takes the far end with it at once; a namespace goes away lazily.
    await run('ip', ['link', 'del', this._veth.near]).catch(() => {});
    await run('ip', ['netns', 'del', this.namespace]).catch(() => {});
  }
}

/** Destroys every network this process still has (for afterAll). */
export async function destroyAllBrokenNetworks(): Promise<void> {
  await Promise.all([...live].map((network) => network.destroy()));
}
