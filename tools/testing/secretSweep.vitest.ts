/**
 * The secrets sweep in the core test run (a Vitest setup file): notes the secrets tests hand the
 * app and collects what the app lets out, then fails the test file if any of it carries a secret.
 * Each file's books go to the directory the global setup made, for the run's total.
 */
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, inject } from 'vitest';
import { isJsonObject } from '../../src/common/json';
import { PairingCredential, HostClient } from '../../src/link/hostClient';
import { HomeRemoteClient } from '../../src/link/homeRemoteClient';
import { MemoryClipboard } from '../../src/platform/clipboardPort';
import { captureDebugLog } from '../../src/platform/debugLog';
import { MemoryPreferences, TextStorePreferences } from '../../src/platform/preferences';
import { MemorySecureStorage } from '../../src/platform/secureStorage';
import { RouteWalkRecord } from '../../src/routes/dialBudget';
import { SshTunnel } from '../../src/routes/sshTunnel';
import { LoopbackDaemon } from '../standin/server';
import { secretSweep as sweep, type SecretKind } from './secretSweep';

declare module 'vitest' {
  export interface ProvidedContext {
    secretSweepDir: string;
  }
}

sweep.nameTestsWith(() => expect.getState().currentTestName ?? '(outside a test)');

/** Secrets by the name of the field or parameter that holds them. */
function kindOfField(name: string): SecretKind | null {
  if (/api.?key/i.test(name)) return 'API key';
  if (/password|passphrase/i.test(name)) return 'SSH password';
  if (/token|pairing|secret/i.test(name)) return 'pairing token';
  return null;
}

function noteSecretsIn(value: unknown, depth = 0): void {
  if (!isJsonObject(value) || depth > 4) return;
  for (const [key, field] of Object.entries(value)) {
    const kind = kindOfField(key);
    if (kind && typeof field === 'string') sweep.secret(field, kind);
    else noteSecretsIn(field, depth + 1);
  }
}

/** Replaces `name` on `target` by a function that first runs `before` with the same arguments. */
function observe<T extends object>(target: T, name: string, before: (self: T, args: unknown[]) => void, after?: (self: T, result: unknown) => void): void {
  const record = target as Record<string, unknown>;
  const original = record[name] as (...args: unknown[]) => unknown;
  record[name] = function (this: T, ...args: unknown[]) {
    before(this, args);
    const result = original.apply(this, args);
    if (after) {
      if (result instanceof Promise) void result.then((value) => after(this, value), () => undefined);
      else after(this, result);
    }
    return result;
  };
}

// Where secrets come in.
observe(LoopbackDaemon.prototype, 'start', (daemon) => sweep.secret((daemon as LoopbackDaemon).token, 'pairing token'));
observe(MemorySecureStorage.prototype, 'write', (_storage, [key, value]) => {
  const text = String(value);
  if (/^veltodev\.host\.token\./.test(String(key))) sweep.secret(text, 'pairing token');
  else if (/^veltodev\.host\.ssh-password\./.test(String(key))) sweep.secret(text, 'SSH password');
  else if (/^veltodev\.pairing\.v1\./.test(String(key))) {
    try {
      noteSecretsIn(JSON.parse(text));
    } catch {
      // not a record: nothing to note
    }
  }
});
observe(PairingCredential.prototype, 'offered', () => {}, (_credential, token) => sweep.secret(token, 'pairing token'));
observe(HomeRemoteClient.prototype, 'call', (_client, [, params]) => noteSecretsIn(params));
observe(SshTunnel.prototype, 'open', (_tunnel, [host, hop]) => {
  sweep.secret((host as { token?: unknown }).token, 'pairing token');
  sweep.secret((hop as { password?: unknown }).password, 'SSH password');
});

// Where the app lets text out.
const log = captureDebugLog();
for (const prototype of [MemoryPreferences.prototype, TextStorePreferences.prototype]) {
  observe(prototype, 'setString', (_preferences, [key, value]) => sweep.record('preference write', `${String(key)}=${String(value)}`));
}
observe(MemoryClipboard.prototype, 'setText', (_clipboard, [text]) => sweep.record('clipboard write', text));
// Every text the network report shows of a host: its errors (one function redacts them all) and its ladder.
observe(HostClient.prototype, '_redactError', () => {}, (_client, text) => sweep.record('report', text));
observe(RouteWalkRecord.prototype, 'mark', (_walk, [, , error]) => sweep.record('report', error));
observe(RouteWalkRecord.prototype, 'plan', () => {}, (walk) => {
  for (const attempt of (walk as RouteWalkRecord).ladder) sweep.record('report', attempt.url);
});

afterAll(() => {
  for (const line of log.lines.splice(0)) sweep.record('log line', line);
  const file = expect.getState().testPath ?? '(unknown file)';
  const summary = sweep.summary(file.replace(`${process.cwd()}/`, ''));
  const dir = inject('secretSweepDir');
  if (dir) appendFileSync(join(dir, 'sweep.jsonl'), `${JSON.stringify(summary)}\n`);
  expect(summary.leaks, 'a secret reached a log line, preference, shown text, report or the clipboard').toEqual([]);
});
