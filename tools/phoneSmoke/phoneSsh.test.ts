/**
 * The phone's SSH tunnel as the Android and iOS bundles carry it: Metro builds the app's tunnel
 * over the phone SSH factory (ssh2 with the phone algorithm list and our crypto module over
 * @noble/*, react-native-tcp-socket for the socket to the hop and the loopback server), and the
 * bundle runs in a context with a phone's globals and none of Node's. It logs in to Debian's
 * OpenSSH (a throw-away user and host key; needs root) and forwards a WebSocket to a real daemon.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackDaemon } from '../standin/server';
import { createHostKey, createSshTestUser, freeLoopbackPort, OpenSshServer, openSshUnavailableReason, type SshTestUser } from '../testing/openSshServer';
import { buildPhoneSmokeBundle, projectRoot } from './bundle';
import { phoneSshAlgorithms } from '../../src/platform/sshAlgorithms';
import type { SshSmokeReport, SshSmokeTargets } from './phoneSshEntry';

interface RunnerLine {
  ok: boolean;
  report?: SshSmokeReport;
  failure?: string;
  connects: Record<string, unknown>[];
}

function runBundle(bundle: string, targets: SshSmokeTargets): Promise<RunnerLine> {
  return new Promise((resolve, reject) => {
    const runner = join(projectRoot, 'tools/phoneSmoke/runPhoneBundle.ts');
    const child = spawn(process.execPath, ['--import', 'tsx', runner, bundle, JSON.stringify(targets)], { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      const line = out.trim().split('\n').pop() ?? '';
      try {
        resolve(JSON.parse(line) as RunnerLine);
      } catch {
        reject(new Error(`runner exited ${String(code)} without a report:\n${out}\n${err}`));
      }
    });
  });
}

const unavailable = openSshUnavailableReason();
if (unavailable) console.warn(`SKIPPED: phone SSH smoke against OpenSSH: ${unavailable}`);
const TOKEN = 'tok-phone-ssh';

describe.skipIf(unavailable !== null)(`the phone bundles' SSH tunnel through OpenSSH${unavailable ? ` (skipped: ${unavailable})` : ''}`, () => {
  const work = mkdtempSync(join(tmpdir(), 'velto-phone-ssh-'));
  let user: SshTestUser;
  let sshd: OpenSshServer;
  let rsaSshd: OpenSshServer;
  let daemon: LoopbackDaemon;

  beforeAll(async () => {
    user = await createSshTestUser();
    sshd = await new OpenSshServer().start({ user: user.name });
    rsaSshd = await new OpenSshServer().start({ user: user.name, hostKeyPath: (await createHostKey(work, 'rsa')).path });
    daemon = await new LoopbackDaemon({ token: TOKEN }).start();
  }, 30_000);

  afterAll(async () => {
    await daemon?.stop();
    await sshd?.dispose();
    await rsaSshd?.dispose();
    await user?.remove();
    rmSync(work, { recursive: true, force: true });
  });

  describe.each(['android', 'ios'] as const)('the %s bundle', (platform) => {
    const bundle = join(work, `${platform}.js`);
    beforeAll(() => buildPhoneSmokeBundle(platform, bundle, 'phoneSshEntry.ts'), 180_000);

    it('logs in with the phone algorithms, pins the host key, forwards to the daemon, and refuses what it must', async () => {
      const accepted = daemon.accepted;
      const run = await runBundle(bundle, {
        sshPort: sshd.port,
        rsaSshPort: rsaSshd.port,
        user: user.name,
        password: user.password,
        daemonPort: daemon.port,
        closedPort: await freeLoopbackPort(),
        token: TOKEN,
      });
      expect(run.failure).toBeUndefined();
      const report = run.report!;
      const [forward, refused, rsaForward, wrongPassword, changedKey] = report.cases;
      // The token reached the daemon with the WebSocket: it answers the hello instead of refusing it.
      expect(forward).toEqual({
        name: 'forward',
        frames: [{ event: 'connected', data: { instanceId: daemon.instanceId } }, { id: 1, result: { instanceId: daemon.instanceId } }],
        open: true,
      });
      // A server with only an RSA host key: rsa-sha2-256, verified by our own PKCS#1 v1.5 check.
      expect(rsaForward).toEqual({ ...forward, name: 'forward (RSA host key)' });
      expect(daemon.accepted).toBe(accepted + 2);
      expect(daemon.received.at(-1)?.method).toBe('brell.hello');
      // The channel to a closed port fails only that connection; the tunnel stays up.
      expect(refused?.name).toBe('channel refused');
      expect(refused?.failure).toBeDefined();
      expect(refused?.open).toBe(true);
      expect(wrongPassword?.failure).toMatch(/authentication methods failed/);
      expect(changedKey?.failure).toMatch(/^Exception: The SSH host key of 127\.0\.0\.1:\d+ has changed: .*SHA256:A{43}.*SHA256:/);
      expect(changedKey?.failure).toContain(sshd.hostKeyFingerprint);
      // The same fingerprint OpenSSH's own tools print for the server's key.
      expect(report.pinned).toBe(sshd.hostKeyFingerprint);

      // Every login that got through key exchange used only what the phone offers (OpenSSH offers
      // chacha20-poly1305 first, and SHA-1 MACs); the changed-key login stops before this line.
      const negotiated = report.logLines.filter((line) => line.startsWith('[SshClient] negotiated '));
      expect(negotiated).toHaveLength(4);
      expect(negotiated.filter((line) => line.includes('server host key rsa-sha2-256;'))).toHaveLength(1);
      for (const line of negotiated) {
        const match = /^\[SshClient\] negotiated kex (\S+); server host key (\S+); out (\S+)( \S+)?; in (\S+)( \S+)?$/.exec(line);
        expect(match, line).not.toBeNull();
        const [, kex, hostKey, outCipher, outMac, inCipher, inMac] = match!;
        expect(phoneSshAlgorithms.kex).toContain(kex);
        expect(phoneSshAlgorithms.serverHostKey).toContain(hostKey);
        for (const cipher of [outCipher, inCipher]) expect(phoneSshAlgorithms.cipher).toContain(cipher);
        for (const mac of [outMac, inMac]) if (mac) expect(phoneSshAlgorithms.hmac).toContain(mac.trim());
      }
      const everything = JSON.stringify(run);
      expect(everything).not.toContain(user.password);
      // Only loopback, and only the fields the native module reads.
      for (const options of run.connects) expect(Object.keys(options).sort()).toEqual(['host', 'port']);
    }, 90_000);
  });
});
