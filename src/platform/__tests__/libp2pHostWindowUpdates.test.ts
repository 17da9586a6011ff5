/*
 * Runs two libp2p nodes over loopback TCP and sends 2 MiB from one to the other, once with
 * js-yamux's own window updates and once with sendWindowUpdatesAtHalf applied to the receiving
 * stream. The receiving handler adds up bytes and resolves a promise when the total is reached.
 * The test then compares the updates counted by then with the number of chunks sent.
 */
import type { Libp2p, Stream } from '@libp2p/interface';
import { afterEach, describe, expect, it } from 'vitest';

import { loadLibp2pModules } from '../../../tools/p2p/stack';
import { sendWindowUpdatesAtHalf } from '../libp2pHostWindowUpdates';

const protocol = '/veltodev-test/sink/1.0.0';
const windowUpdate = 1;

async function node(): Promise<Libp2p> {
  const { createLibp2p, tcp, noise, yamux } = await loadLibp2pModules();
  // Port 0 lets the system pick a free port, so both nodes can listen at once.
  return createLibp2p({ addresses: { listen: ['/ip4/127.0.0.1/tcp/0'] }, transports: [tcp()], connectionEncrypters: [noise()], streamMuxers: [yamux()] });
}

/** Counts the window updates a receiving stream sends, by wrapping js-yamux's frame writer. */
function countWindowUpdates(stream: Stream): { count: number } {
  const counter = { count: 0 };
  const inner = stream as unknown as { sendFrame: (frame: { header: { type: number } } | { type: number }) => void };
  const send = inner.sendFrame.bind(inner);
  inner.sendFrame = (frame) => {
    const type = 'header' in frame ? frame.header.type : frame.type;
    if (type === windowUpdate) counter.count += 1;
    // The frame must still go out: without its window updates the sender would run out of credit
    // and the transfer would stall.
    send(frame);
  };
  return counter;
}

describe('window updates at half the receive window', () => {
  const nodes: Libp2p[] = [];
  afterEach(async () => {
    // splice(0) empties the shared array as it hands over the nodes, so the next case does not
    // stop them again.
    for (const n of nodes.splice(0)) await n.stop();
  });

  it.each([
    ['each data frame (js-yamux as it comes)', false],
    ['half the window (ours)', true],
  ])('moves 2 MB, many times the window, with updates at %s', async (_name, patched) => {
    const [sender, receiver] = [await node(), await node()];
    nodes.push(sender, receiver);
    const total = 2 * 1024 * 1024;
    const chunk = 8 * 1024;
    const received = new Promise<{ bytes: number; updates: number }>((resolve) => {
      void receiver.handle(protocol, (stream) => {
        if (patched) sendWindowUpdatesAtHalf(stream);
        const updates = countWindowUpdates(stream);
        let bytes = 0;
        stream.addEventListener('message', (event) => {
          bytes += event.data.byteLength;
          if (bytes >= total) resolve({ bytes, updates: updates.count });
        });
      });
    });
    const stream = await sender.dialProtocol(receiver.getMultiaddrs()[0]!, protocol);
    for (let sent = 0; sent < total; sent += chunk) {
      // A false return means the stream's buffer is full, so the loop waits for one drain event
      // before sending more.
      if (!stream.send(new Uint8Array(chunk).fill(sent % 251))) await new Promise((resolve) => stream.addEventListener('drain', resolve, { once: true }));
    }
    const { bytes, updates } = await received;
    expect(bytes).toBe(total);
    // 2,097,152 / 8,192 = 256 chunks, so the patched run must stay below 32 updates and the other
    // must exceed 128.
    const frames = total / chunk;
    // Credit keeps flowing either way; ours sends a small fraction of the updates.
    if (patched) expect(updates).toBeLessThan(frames / 8);
    else expect(updates).toBeGreaterThan(frames / 2);
  }, 30_000);
});
