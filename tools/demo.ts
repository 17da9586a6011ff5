/**
 * The demo: the stand-in daemon with its sample workspace brought to the showcase (a run
 * streaming, a run and a team job step waiting on approvals, a merge in shop-web stopped on
 * conflicts), a second computer (another stand-in daemon with a small workspace and a run
 * waiting on an approval) and the app's web build, all served on loopback. Prints where each one
 * is and both pairing links to paste into the app; stops on Ctrl-C. Options after `--` are the
 * first daemon's (`npm run demo -- --token T` keeps its token, and so the app's pairing, across
 * restarts; DEMO_SECOND_TOKEN does the same for the second computer). `--workspace DIR` serves
 * that folder instead of the sample, without the showcase.
 */
import '../src/common/polyfills';
import { defaultDaemonPort, isLoopback, parseDaemonArgs, startStandIn, usage } from './standin/cli';
import { startSecondComputer, type SecondComputer } from './standin/showcase';
import { exportWeb, webExportDir } from './web/webExport';
import { serveStatic } from './web/staticServer';

const defaultSecondPort = 4772;

async function main(): Promise<void> {
  const port = process.env.DEMO_DAEMON_PORT ?? String(defaultDaemonPort);
  const given = process.argv.slice(2);
  const args = parseDaemonArgs(['--port', port, ...given, ...(given.includes('--workspace') ? [] : ['--showcase'])]);
  if (args.help) {
    console.log(usage.replace('npm run daemon', 'npm run demo'));
    return;
  }
  // The second computer's options go through the same checks as the first's.
  const second = parseDaemonArgs([
    '--port',
    process.env.DEMO_SECOND_PORT ?? String(defaultSecondPort),
    ...(process.env.DEMO_SECOND_TOKEN ? ['--token', process.env.DEMO_SECOND_TOKEN] : []),
  ]);
  const standIn = await startStandIn(args);
  let other: SecondComputer | null = null;
  let web;
  try {
    other = await startSecondComputer({
      host: args.host,
      port: second.port,
      ...(second.token ? { token: second.token } : {}),
      link: { host: standIn.advertised, lan: !isLoopback(standIn.advertised) },
    });
    if (process.env.DEMO_SKIP_EXPORT !== '1') await exportWeb();
    web = await serveStatic(webExportDir, Number(process.env.DEMO_WEB_PORT ?? 8080));
  } catch (error) {
    await other?.stop();
    await standIn.stop();
    throw error;
  }

  console.log('');
  console.log(`Stand-in daemon (this computer):   ${standIn.daemon.url(null, standIn.advertised)}`);
  console.log(`  workspace:     ${standIn.daemon.folders.root}${standIn.sample ? ' (sample, removed on exit)' : ''}`);
  console.log(`Stand-in daemon (second computer): ${other.daemon.url(null, standIn.advertised)}`);
  console.log(`  workspace:     ${other.daemon.folders.root} (removed on exit)`);
  console.log(`App (browser):   ${web.url}`);
  console.log('');
  console.log('Pairing links: open the app and paste the first; then add the second computer');
  console.log('with the second (tap the computer\'s name at the top, then "Add host").');
  console.log('');
  console.log('  this computer:');
  console.log(`  ${standIn.link}`);
  console.log('');
  console.log('  second computer:');
  console.log(`  ${other.link}`);
  console.log('');
  console.log('Press Ctrl-C to stop.');

  const served = web;
  const secondComputer = other;
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await served.close();
    await secondComputer.stop();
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
