/**
 * The one behaviour every `WebSocketLike` owes the RPC channel. Each transport runs this suite
 * with a harness that connects it to a far end the test can drive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { delay, waitUntil } from '../../../tools/testing/wsEnds';
import { frameMebibytes, maxFrameBytes } from '../../common/frameBound';
import { WsReadyState, type WebSocketLike } from '../transports';

/**
 * The three ways to end a link are kept apart because the suite expects different reports: close()
 * gives one close and no error, breakLink() one error and no close, and dropAbruptly() exactly one
 * of the two.
 */
export interface FarEnd {
  /** Frames the far end received from the transport, in order, without any framing. */
  readonly received: string[];
  send(text: string): void;
  sendBinary(bytes: Uint8Array): void;
  close(): void;
  /** Makes the transport's side see a transport error. */
  breakLink(): void;
  /** Ends the connection with no close handshake, as a crashed peer or a lost network does. */
  dropAbruptly(): void;
}

export interface ComplianceHarness {
  connect(): Promise<{ transport: WebSocketLike; far: FarEnd }>;
  /** Frames the transport itself announces before the far end's own (a relay's "connected"). */
  readonly leadingFrames: number;
  /**
   * Whether a frame past the bound is skipped with the link kept up (a stream, or a platform that
   * reads frames whole), or ends the link because the platform refuses it before reading it.
   */
  readonly keepsLinkOnRefusal: boolean;
}

/**
 * Counts rather than flags, so that a second report of the same event is visible.
 */
interface Recorder {
  opens: number;
  closes: number;
  errors: number;
  messages: string[];
}

/**
 * Sets its own handlers on the transport, replacing earlier ones. Frames the transport announces
 * itself land in messages too, which is why the tests offset their indexes by lead.
 */
function record(transport: WebSocketLike): Recorder {
  const seen: Recorder = { opens: 0, closes: 0, errors: 0, messages: [] };
  transport.onOpen = () => (seen.opens += 1);
  transport.onClose = () => (seen.closes += 1);
  transport.onError = () => (seen.errors += 1);
  transport.onMessage = (event) => seen.messages.push(event.data);
  return seen;
}

export function describeWebSocketLikeCompliance(name: string, makeHarness: () => Promise<ComplianceHarness & { dispose(): Promise<void> }>): void {
  describe(`${name} behaves as a WebSocketLike`, () => {
    let harness: (ComplianceHarness & { dispose(): Promise<void> }) | null = null;
    const open = async () => {
      // Stored before connecting, so afterEach can dispose of the harness even when connect() or a
      // later assertion fails.
      harness = await makeHarness();
      const { transport, far } = await harness.connect();
      return { transport, far, lead: harness.leadingFrames, keepsLink: harness.keepsLinkOnRefusal };
    };
    afterEach(async () => {
      await harness?.dispose();
      harness = null;
    });

    it('reports open once, after the factory returned, so late handlers still hear it', async () => {
      const { transport } = await open();
      expect(transport.readyState).toBe(WsReadyState.open);
      const seen = record(transport);
      await waitUntil(() => seen.opens === 1);
      // Leaves time for a wrong second report, which the wait above would not notice.
      await delay(20);
      expect(seen.opens).toBe(1);
    });

    it('delivers frames in order both ways, text and bytes', async () => {
      const { transport, far, lead } = await open();
      const seen = record(transport);
      // The text is repeated 0 to 4 times, so empty and multi-byte payloads alternate, while n
      // makes any reordering show.
      const inbound = Array.from({ length: 100 }, (_, i) => JSON.stringify({ n: i, text: 'ü→✓'.repeat(i % 5) }));
      for (const frame of inbound) far.send(frame);
      far.sendBinary(new Uint8Array([0x7b, 0x7d, 0xff]));
      await waitUntil(() => seen.messages.length === lead + inbound.length + 1);
      expect(seen.messages.slice(lead, lead + inbound.length)).toEqual(inbound);
      expect(seen.messages.at(-1)).toBe('{}\u00ff');

      const outbound = Array.from({ length: 50 }, (_, i) => JSON.stringify({ id: `rpc_${i}` }));
      for (const frame of outbound) transport.send(frame);
      await waitUntil(() => far.received.length === outbound.length);
      expect(far.received).toEqual(outbound);
    });

    it('takes a frame at the bound, refuses a larger one unparsed with its size, and keeps the link where it can', async () => {
      const { transport, far, lead, keepsLink } = await open();
      const seen = record(transport);
      const refused: number[] = [];
      transport.onFrameRefused = (refusal) => refused.push(refusal.bytes);
      // The leading frames must be in before the counting starts, as the waits below compare with
      // lead plus one or two.
      await waitUntil(() => seen.messages.length === lead);
      // JSON of that many bytes of UTF-8, with characters of two bytes in it.
      const frameOf = (bytes: number) => `["${'ü'.repeat(1000)}${'x'.repeat(bytes - 2000 - 4)}"]`;
      const atBound = frameOf(maxFrameBytes);
      far.send(atBound);
      await waitUntil(() => seen.messages.length === lead + 1, 20_000);
      // Comparing to a boolean keeps a failure from printing a diff of two bound-sized strings.
      expect(seen.messages.at(-1) === atBound).toBe(true);

      // 17.05 MiB rounds to 17878221 bytes, which frameMebibytes reports as 17.1.
      far.send(frameOf(Math.round(17.05 * 1024 * 1024)));
      // This small frame tells the two kinds of platform apart: it must arrive where the link is
      // kept, and must not where the refusal ended it.
      far.send('{"after":true}');
      await waitUntil(() => refused.length > 0 && (keepsLink ? seen.messages.length === lead + 2 : seen.errors === 1), 20_000);
      expect(refused.map(frameMebibytes)).toEqual([17.1]);
      if (keepsLink) {
        expect(seen.messages.at(-1)).toBe('{"after":true}');
        expect(transport.readyState).toBe(WsReadyState.open);
      } else {
        expect(seen.messages).toHaveLength(lead + 1);
        expect(transport.readyState).toBe(WsReadyState.closed);
      }
      await delay(50);
      expect(refused).toHaveLength(1);
      expect(seen.closes + seen.errors).toBe(keepsLink ? 0 : 1);
    }, 60_000);

    it('closes silently and idempotently, and ignores send once closed', async () => {
      const { transport, far } = await open();
      const seen = record(transport);
      transport.send('{"before":true}');
      // Waiting for the frame first means that closing cannot overtake it, so what the far end
      // holds afterwards is settled.
      await waitUntil(() => far.received.length === 1);
      transport.close();
      // The state changes within close() itself, without waiting for the far end to agree.
      expect(transport.readyState).toBe(WsReadyState.closed);
      expect(() => transport.close()).not.toThrow();
      expect(() => transport.send('{"after":true}')).not.toThrow();
      await delay(50);
      expect(far.received).toEqual(['{"before":true}']);
      // A close asked for by the owner is not reported back: neither handler may run.
      expect(seen.closes + seen.errors).toBe(0);
    });

    it('reports a far-end close once, and nothing after it', async () => {
      const { transport, far } = await open();
      const seen = record(transport);
      await waitUntil(() => seen.opens === 1);
      far.close();
      await waitUntil(() => seen.closes === 1);
      expect(transport.readyState).toBe(WsReadyState.closed);
      // Using the transport after its end must neither throw nor cause a second report.
      transport.close();
      transport.send('{}');
      await delay(50);
      expect(seen.closes).toBe(1);
      expect(seen.errors).toBe(0);
    });

    it('reports a transport error once, and no close after it', async () => {
      const { transport, far } = await open();
      const seen = record(transport);
      await waitUntil(() => seen.opens === 1);
      far.breakLink();
      await waitUntil(() => seen.errors === 1);
      expect(transport.readyState).toBe(WsReadyState.closed);
      // Time for a close that a platform may send after its error, which the transport has to
      // swallow.
      await delay(50);
      expect(seen.errors).toBe(1);
      expect(seen.closes).toBe(0);
    });

    it('reports an abrupt drop as one end, whether the platform says error-then-close or close', async () => {
      const { transport, far } = await open();
      const seen = record(transport);
      await waitUntil(() => seen.opens === 1);
      far.dropAbruptly();
      await waitUntil(() => seen.errors + seen.closes > 0);
      await delay(50);
      // The sum is checked because either report is allowed, but not both.
      expect(seen.errors + seen.closes).toBe(1);
      expect(transport.readyState).toBe(WsReadyState.closed);
    });
  });
}
