/**
 * The demo: the stand-in daemon with its sample workspace brought to the showcase (a run
 * streaming, a run and a team job step waiting on approvals, a merge in shop-web stopped on
 * conflicts), a second computer (another stand-in daemon with a small workspace and a run
 * waiting on an approval) and the app's web build, all served on loopback. Prints where each one
 * is and both pairing links to paste into the app; stops on Ctrl-C. Options after `--` are the
 * first daemon's (`npm run demo -- --token T` keeps its token, and so the app's pairing, across
 * restarts; DEMO_SECOND_TOKEN does the same for the second computer). `--workspace DIR` serves
 * that folder instead of the sample, without the showcase.
 *
 * The web build is made with the demo's own build-time settings: a community relay (a relay
 * stand-in on loopback that splices to the first daemon) and a downloads page this server
 * serves, so the whole route ladder and the setup guide's download step can be seen working. The
 * first daemon also runs its own relay stand-in and names it in its pairing link.
 */
import '../src/common/polyfills';
import { defaultDaemonPort, isLoopback, isWildcard, parseDaemonArgs, startStandIn, usage } from './standin/cli';
import { LoopbackRelay } from './standin/relay';
import { startSecondComputer, type SecondComputer } from './standin/showcase';
import { exportWeb, webExportDir } from './web/webExport';
import { serveStatic } from './web/staticServer';

const defaultSecondPort = 4772;
const defaultCommunityRelayPort = 4773;
const downloadsPath = '/desktop-app/';

/** The demo's stand-in for the desktop app's downloads page. */
const downloadsPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>VeltoDev desktop (demo)</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5">
<h1>VeltoDev desktop</h1>
<p>This is the demo's stand-in for the desktop app's downloads page. In the demo, the stand-in
daemon started by <code>npm run demo</code> plays the desktop app: paste the pairing link it printed
into the app.</p>
</body></html>
`;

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
  const webPort = Number(process.env.DEMO_WEB_PORT ?? 8080);
  const communityRelayPort = Number(process.env.DEMO_COMMUNITY_RELAY_PORT ?? defaultCommunityRelayPort);
  const standIn = await startStandIn({ ...args, relay: true });
  let community: LoopbackRelay | null = null;
  let other: SecondComputer | null = null;
  let web;
  try {
    other = await startSecondComputer({
      host: args.host,
      port: second.port,
      ...(second.token ? { token: second.token } : {}),
      link: { host: standIn.advertised, lan: !isLoopback(standIn.advertised) },
    });
    // The community relay is named by host name, so it is not mistaken for the daemon's own relay on 127.0.0.1.
    community = await new LoopbackRelay({ port: communityRelayPort, keepSessions: false }).start();
    community.registerHome(standIn.daemon.peerId!, standIn.daemon.url(null, isWildcard(args.host) ? '127.0.0.1' : args.host));
    if (process.env.DEMO_SKIP_EXPORT !== '1') {
      await exportWeb({
        EXPO_PUBLIC_VELTO_CN_RELAY: `localhost:${community.port}`,
        EXPO_PUBLIC_VELTO_DOWNLOADS_URL: `http://127.0.0.1:${webPort}${downloadsPath}`,
      });
    }
    web = await serveStatic(webExportDir, webPort, { [downloadsPath]: downloadsPage });
  } catch (error) {
    await community?.stop();
    await other?.stop();
    await standIn.stop();
    throw error;
  }

  console.log('');
  console.log(`Stand-in daemon (this computer):   ${standIn.daemon.url(null, standIn.advertised)}`);
  console.log(`  workspace:     ${standIn.daemon.folders.root}${standIn.sample ? ' (sample, removed on exit)' : ''}`);
  console.log(`Stand-in daemon (second computer): ${other.daemon.url(null, standIn.advertised)}`);
  console.log(`  workspace:     ${other.daemon.folders.root} (removed on exit)`);
  console.log(`Relay stand-ins: ${standIn.relay?.urlFor(standIn.advertised)} (named in the link), ws://localhost:${community.port}/ws (the build's community relay)`);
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
  const communityRelay = community;
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await served.close();
    await communityRelay.stop();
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
