/**
 * The demo: a stand-in daemon on loopback and the app's web build, served side by side.
 * Prints where each one is; stops on Ctrl-C.
 */
import '../src/common/polyfills';
import { LoopbackDaemon } from './loopback/daemonPeer';
import { exportWeb, webExportDir } from '../e2e/harness/webExport';
import { serveStatic } from '../e2e/harness/staticServer';

async function main(): Promise<void> {
  const port = Number(process.env.DEMO_DAEMON_PORT ?? 4770);
  const daemon = await new LoopbackDaemon({ port }).start();
  if (process.env.DEMO_SKIP_EXPORT !== '1') await exportWeb();
  const web = await serveStatic(webExportDir, Number(process.env.DEMO_WEB_PORT ?? 8080));

  console.log('');
  console.log(`Stand-in daemon: ${daemon.url(null)}`);
  console.log(`  token:         ${daemon.token}`);
  console.log(`App (browser):   ${web.url}`);
  console.log('');
  console.log('Press Ctrl-C to stop.');

  const stop = async () => {
    await web.close();
    await daemon.stop();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
