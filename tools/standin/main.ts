/**
 * `npm run daemon`: the stand-in daemon with its sample workspace, until Ctrl-C.
 */
import '../../src/common/polyfills';
import { bannerLines, parseDaemonArgs, startStandIn, usage } from './cli';

async function main(): Promise<void> {
  let args;
  try {
    args = parseDaemonArgs(process.argv.slice(2));
  } catch (error) {
    // Unusable arguments exit with 2, while a daemon that fails to start reaches the catch at the
    // bottom and exits with 1.
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${usage}`);
    process.exit(2);
  }
  if (args.help) {
    console.log(usage);
    return;
  }
  const running = await startStandIn(args);
  console.log(bannerLines(running, args.host).join('\n'));
  console.log('Press Ctrl-C to stop.');

  // Set before the await, so SIGTERM arriving during a SIGINT shutdown does not stop the daemon
  // twice.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await running.stop();
    process.exit(0);
  };
  // With `once`, a second Ctrl-C meets Node's default handling and ends a shutdown that hangs.
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
