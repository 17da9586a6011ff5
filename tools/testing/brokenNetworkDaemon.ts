/**
 * The stand-in daemon as its own process, for the broken-network harness, which runs it inside a
 * network namespace: `node --import tsx tools/testing/brokenNetworkDaemon.ts --host A --port P
 * --token T`. It serves an empty workspace in a temporary folder and reports on stdout, one JSON
 * object a line: {"ready": {"port", "instanceId"}} once it listens, then {"request": {"method",
 * "connection"}} for every request (connections are numbered from 1 in the order they first
 * send one). It stops on SIGTERM, and also when its stdin ends, so it never outlives the test
 * process that started it.
 */
import '../../src/common/polyfills';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseDaemonArgs } from '../standin/cli';
import { StandInDaemon } from '../standin/daemon';
import type { DaemonConnection } from '../standin/server';

function report(line: object): void {
  process.stdout.write(`${JSON.stringify(line)}\n`);
}

async function main(): Promise<void> {
  const args = parseDaemonArgs(process.argv.slice(2));
  const workspace = await mkdtemp(join(tmpdir(), 'veltodev-netns-'));
  const numbers = new WeakMap<DaemonConnection, number>();
  let connections = 0;
  const daemon = await StandInDaemon.start({
    host: args.host,
    port: args.port,
    keepReceived: false,
    workspaceRoot: workspace,
    ...(args.token ? { token: args.token } : {}),
    onRequest: (request, connection) => {
      let number = numbers.get(connection);
      if (number === undefined) {
        connections += 1;
        number = connections;
        numbers.set(connection, number);
      }
      report({ request: { method: request.method, connection: number } });
    },
  });

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await daemon.stop();
    await rm(workspace, { recursive: true, force: true });
    process.exit(0);
  };
  process.once('SIGTERM', () => void stop());
  process.once('SIGINT', () => void stop());
  process.stdin.on('end', () => void stop());
  process.stdin.on('error', () => void stop());
  process.stdin.resume();

  report({ ready: { port: daemon.port, instanceId: daemon.server.instanceId } });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
