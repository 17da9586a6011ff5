/**
 * The far end of the frame-bound benchmark, in a process of its own so that the frames it builds
 * and sends weigh nothing in the phone's memory: a stand-in daemon and a libp2p home spliced to
 * it. "bench.send" {bytes} is answered, then followed by one event frame of exactly that many
 * bytes and a small "bench:after" event. The daemon's address and the home's are sent to the
 * parent once both listen; the process ends with its IPC channel.
 */
import '../../src/common/polyfills';
import { LoopbackDaemon } from '../../tools/standin/server';
import { LoopbackLibp2pHome } from '../../tools/p2p/homeNode';

/** An event frame of exactly `bytes` bytes of UTF-8. */
export function eventFrameOf(bytes: number): string {
  const head = '{"event":"bench:big","data":"';
  const tail = '"}';
  return `${head}${'x'.repeat(bytes - head.length - tail.length)}${tail}`;
}

async function main(): Promise<void> {
  const daemon = await new LoopbackDaemon({ keepReceived: false }).start();
  daemon.handle('bench.send', (params, connection) => {
    const bytes = Number(params.bytes);
    const count = typeof params.count === 'number' ? params.count : 1;
    setTimeout(() => {
      for (let i = 0; i < count; i++) connection.sendRaw(eventFrameOf(bytes));
      connection.sendEvent('bench:after', { bytes });
    }, 20);
    return { ok: true };
  });
  const home = await new LoopbackLibp2pHome({ daemon }).start();
  const stop = async () => {
    await home.stop().catch(() => undefined);
    await daemon.stop().catch(() => undefined);
    process.exit(0);
  };
  process.on('disconnect', () => void stop());
  process.send?.({ wsUrl: daemon.url(), multiaddr: home.directMultiaddr, token: daemon.token });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
