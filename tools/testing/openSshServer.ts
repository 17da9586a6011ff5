/**
 * Debian's OpenSSH server on a loopback port, for tests: a throw-away host key, a throw-away
 * user with a password, password login only, local forwarding allowed. Creating the user needs
 * root; `openSshUnavailableReason` says why a machine cannot run these tests.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { secretSweep } from './secretSweep';

const run = promisify(execFile);
const sshdPath = '/usr/sbin/sshd';

/** Null when this machine can run an OpenSSH server for tests, else the reason it cannot. */
export function openSshUnavailableReason(): string | null {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) {
    return 'the OpenSSH tests create a throw-away system user and need root (CI runs them as root)';
  }
  return null;
}

export interface SshTestUser {
  readonly name: string;
  readonly password: string;
  remove(): Promise<void>;
}

/** Creates a system user with a random password and no login shell. */
export async function createSshTestUser(): Promise<SshTestUser> {
  const name = `veltossh${randomBytes(4).toString('hex')}`;
  const password = `pw-${randomBytes(9).toString('base64url')}`;
  secretSweep.secret(password, 'SSH password');
  await run('useradd', ['--no-create-home', '--home-dir', '/nonexistent', '--shell', '/usr/sbin/nologin', name]);
  const chpasswd = spawn('chpasswd', [], { stdio: ['pipe', 'ignore', 'pipe'] });
  chpasswd.stdin.end(`${name}:${password}\n`);
  const code = await new Promise<number | null>((resolve) => chpasswd.on('close', resolve));
  if (code !== 0) {
    await run('userdel', [name]).catch(() => {});
    throw new Error(`chpasswd failed for ${name}`);
  }
  return { name, password, remove: () => run('userdel', ['--force', name]).then(() => {}) };
}

/** A fresh host key in `dir` (Ed25519 unless told); returns its path and its fingerprint as ssh-keygen prints it. */
export async function createHostKey(dir: string, type: 'ed25519' | 'rsa' = 'ed25519'): Promise<{ path: string; fingerprint: string }> {
  const path = join(dir, `host_key_${randomBytes(3).toString('hex')}`);
  await run('ssh-keygen', ['-q', '-t', type, ...(type === 'rsa' ? ['-b', '3072'] : []), '-N', '', '-C', 'veltodev-test', '-f', path]);
  const { stdout } = await run('ssh-keygen', ['-l', '-E', 'sha256', '-f', `${path}.pub`]);
  const fingerprint = stdout.split(' ')[1] ?? '';
  return { path, fingerprint };
}

export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function sshdVersion(): Promise<[number, number]> {
  const result = await run(sshdPath, ['-V']).catch((error: { stderr?: string }) => ({ stderr: error.stderr ?? '' }));
  const match = /OpenSSH_(\d+)\.(\d+)/.exec(result.stderr ?? '');
  return match ? [Number(match[1]), Number(match[2])] : [0, 0];
}

const running = new Set<ChildProcess>();
process.once('exit', () => {
  // A test run that dies must not leave a server behind: stop the ones this process started.
  for (const child of running) if (child.pid) try { process.kill(-child.pid, 'SIGKILL'); } catch { /* gone */ }
});

export interface OpenSshServerOptions {
  readonly user: string;
  /** Reuse this port (a restarted server); a free one otherwise. */
  readonly port?: number;
  /** Path of the host key; a fresh one otherwise. */
  readonly hostKeyPath?: string;
}

export class OpenSshServer {
  readonly host = '127.0.0.1';
  port = 0;
  hostKeyFingerprint = '';
  private _child: ChildProcess | null = null;
  private readonly _dir = mkdtempSync(join(tmpdir(), 'veltodev-sshd-'));
  private _stderr = '';

  async start(options: OpenSshServerOptions): Promise<this> {
    if (!existsSync('/run/sshd')) mkdirSync('/run/sshd', { mode: 0o755, recursive: true });
    let hostKeyPath = options.hostKeyPath;
    if (hostKeyPath) {
      const { stdout } = await run('ssh-keygen', ['-l', '-E', 'sha256', '-f', `${hostKeyPath}.pub`]);
      this.hostKeyFingerprint = stdout.split(' ')[1] ?? '';
    } else {
      const key = await createHostKey(this._dir);
      hostKeyPath = key.path;
      this.hostKeyFingerprint = key.fingerprint;
    }
    this.port = options.port ?? (await freeLoopbackPort());
    const [major, minor] = await sshdVersion();
    const config = [
      `Port ${this.port}`,
      'ListenAddress 127.0.0.1',
      `HostKey ${hostKeyPath}`,
      `PidFile ${join(this._dir, 'sshd.pid')}`,
      'UsePAM no',
      'PasswordAuthentication yes',
      'PermitEmptyPasswords no',
      'KbdInteractiveAuthentication no',
      'PubkeyAuthentication no',
      'AuthorizedKeysFile none',
      'PermitRootLogin no',
      `AllowUsers ${options.user}`,
      'AllowTcpForwarding local',
      'PermitOpen any',
      'X11Forwarding no',
      'StrictModes no',
      'PrintMotd no',
      'LogLevel VERBOSE',
      // Newer servers shut out a source address after failed logins; tests fail logins on purpose.
      ...(major > 9 || (major === 9 && minor >= 8) ? ['PerSourcePenalties no'] : []),
    ].join('\n');
    const configPath = join(this._dir, 'sshd_config');
    writeFileSync(configPath, `${config}\n`, { mode: 0o600 });
    const child = spawn(sshdPath, ['-D', '-e', '-f', configPath], { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
    this._child = child;
    running.add(child);
    child.stderr?.on('data', (chunk: Buffer) => {
      this._stderr = (this._stderr + chunk.toString()).slice(-8000);
    });
    const deadline = Date.now() + 5000;
    while (!(await accepts(this.port))) {
      if (child.exitCode !== null || Date.now() > deadline) {
        await this.stop();
        throw new Error(`sshd did not start on 127.0.0.1:${this.port}: ${this._stderr}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return this;
  }

  /** What the server wrote to its log so far. */
  get log(): string {
    return this._stderr;
  }

  /** Stops the server and every connection process it forked (one process group, ours). */
  async stop(): Promise<void> {
    const child = this._child;
    this._child = null;
    if (child?.pid && child.exitCode === null && child.signalCode === null) {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await exited;
    }
    if (child) running.delete(child);
  }

  /** Stops the server and removes its files. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this._dir, { recursive: true, force: true });
  }

}
