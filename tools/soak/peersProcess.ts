/**
 * The soak's far side in a process of its own (`soakPeers.ts`): started, commanded and stopped
 * from the soak, one JSON line each way.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { SoakPeersReady, SoakPeersStats } from './soakProtocol';

/**
 * tools/soak lies two folders below the root, hence the two steps up; moving this file breaks both
 * the script path and the child's working folder.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const script = join(repoRoot, 'tools', 'soak', 'soakPeers.ts');

export class SoakPeersProcess {
  private _nextId = 1;
  /**
   * Commands still without an answer, by id. Ids rise from 1 and are not reused, so answers may
   * come back in any order.
   */
  private readonly _waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private readonly _exited: Promise<void>;

  private constructor(
    private readonly _child: ChildProcess,
    readonly ready: SoakPeersReady,
    lines: ReturnType<typeof createInterface>,
  ) {
    this._exited = new Promise((resolve) => _child.once('exit', () => resolve()));
    lines.on('line', (line) => {
      let answer: { id?: number; result?: unknown; error?: string };
      try {
        answer = JSON.parse(line) as typeof answer;
      } catch {
        return;
      }
      // A line without an id, or with one nobody waits for, is dropped; the first match removes
      // the entry, so a repeated answer does nothing.
      const waiter = answer.id === undefined ? undefined : this._waiting.get(answer.id);
      if (!waiter) return;
      this._waiting.delete(answer.id!);
      if (answer.error !== undefined) waiter.reject(new Error(answer.error));
      else waiter.resolve(answer.result);
    });
  }

  static async start(token: string): Promise<SoakPeersProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', script, token], { cwd: repoRoot, stdio: ['pipe', 'pipe', 'pipe'] });
    let stderr = '';
    // Keeps the last 4000 characters for the error texts below. Reading also stops a full pipe
    // from blocking the child.
    child.stderr!.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)));
    const lines = createInterface({ input: child.stdout! });
    const ready = await new Promise<SoakPeersReady>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the soak peers did not start within 30 s: ${stderr}`)), 30_000);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the soak peers exited with ${code}: ${stderr}`));
      });
      // Skips lines until one carries `ready`, then detaches, because from there on the
      // constructor's own listener reads the same lines.
      const first = (line: string) => {
        try {
          const parsed = JSON.parse(line) as { ready?: SoakPeersReady };
          if (!parsed.ready) return;
          clearTimeout(timer);
          lines.off('line', first);
          resolve(parsed.ready);
        } catch {
          // not a report line
        }
      };
      lines.on('line', first);
    }).catch((error: unknown) => {
      // A timeout leaves the child running, so it is killed before the error goes on.
      child.kill('SIGKILL');
      throw error;
    });
    return new SoakPeersProcess(child, ready, lines);
  }

  command<T = unknown>(command: string, args: Record<string, unknown> = {}): Promise<T> {
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      this._waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // `id` and `command` are spread last, so an argument of the same name cannot replace them.
      this._child.stdin!.write(`${JSON.stringify({ ...args, id, command })}\n`);
    });
  }

  stats(): Promise<SoakPeersStats> {
    return this.command<SoakPeersStats>('stats');
  }

  async stop(): Promise<void> {
    if (this._child.exitCode !== null) return;
    // The child takes the end of its stdin as the order to clean up and exit; after 5 seconds it
    // is killed instead.
    this._child.stdin!.end();
    const killer = setTimeout(() => this._child.kill('SIGKILL'), 5000);
    await this._exited;
    clearTimeout(killer);
  }
}
