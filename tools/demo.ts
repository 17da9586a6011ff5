/**
 * The demo: the stand-in daemon with its sample workspace, and the app's web build, served side
 * by side on loopback. Prints where each one is and the pairing link to paste into the app;
 * stops on Ctrl-C. Options after `--` are the daemon's (`npm run demo -- --token T` keeps the
 * token, and so the app's pairing, across restarts).
 */
import '../src/common/polyfills';
import { defaultDaemonPort, parseDaemonArgs, startStandIn, usage } from './standin/cli';
import { exportWeb, webExportDir } from './web/webExport';
import { serveStatic } from './web/staticServer';

async function main(): Promise<void> {
  const port = process.env.DEMO_DAEMON_PORT ?? String(defaultDaemonPort);
  const args = parseDaemonArgs(['--port', port, ...process.argv.slice(2)]);
  if (args.help) {
    console.log(usage.replace('npm run daemon', 'npm run demo'));
    return;
  }
  const standIn = await startStandIn(args);
  let web;
  try {
    if (process.env.DEMO_SKIP_EXPORT !== '1') await exportWeb();
    web = await serveStatic(webExportDir, Number(process.env.DEMO_WEB_PORT ?? 8080));
  } catch (error) {
    await standIn.stop();
    throw error;
  }

  console.log('');
  console.log(`Stand-in daemon: ${standIn.daemon.url(null)}`);
  console.log(`  workspace:     ${standIn.daemon.folders.root} (sample, removed on exit)`);
  console.log(`App (browser):   ${web.url}`);
  console.log('');
  console.log('Pairing link (paste it into the app):');
  console.log(`  ${standIn.link}`);
  console.log('');
  console.log('Press Ctrl-C to stop.');

  const served = web;
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await served.close();
    await standIn.stop();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
