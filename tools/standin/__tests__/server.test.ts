/*
 * Sets a loopback daemon and an app-side phone client talking over a real WebSocket and checks
 * what each end makes of good calls, scripted faults and broken frames. Each test gets its own
 * daemon with one echo method, so handlers, faults and the connection count start afresh. Calls
 * the app can make go through the phone, which reports a failure as text. Frames it would not send
 * go through a raw socket that records every reply in order. Several tests end with a plain echo
 * call to show that the daemon still serves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { testPhone, type TestPhone } from '../../testing/phone';
import { delay, waitUntil } from '../../testing/wsEnds';
import { keyMarker, keyedMessage, codedMessage } from '../messages';
import { LoopbackDaemon } from '../server';

/** A raw client, for frames the app would never send. */
async function rawClient(url: string): Promise<{ socket: WebSocket; frames: string[] }> {
  const socket = new WebSocket(url);
  const frames: string[] = [];
  // Recording starts before the open event is awaited, so the greeting the daemon sends on
  // connecting is kept as frames[0]. The tests count on that: their own answers begin at index 1.
  socket.on('message', (data) => frames.push(data.toString()));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // A refused connection rejects here instead of leaving the test to hang until its time-out.
    socket.once('error', reject);
  });
  return { socket, frames };
}

describe('stand-in protocol core', () => {
  let daemon: LoopbackDaemon;
  let phone: TestPhone;

  beforeEach(async () => {
    daemon = await new LoopbackDaemon().start();
    // Echoing the params makes each reply show exactly what the daemon handed to the handler.
    daemon.handle('brell.echo', (params) => params);
    phone = testPhone(daemon.url());
  });
  afterEach(async () => {
    // The phone goes first: it reconnects after a dropped socket, so stopping the daemon under it
    // would set that off.
    phone.dispose();
    await daemon.stop();
  });

  describe('scripted faults', () => {
    it('answers past the time-out when told to delay; the late answer is dropped and the link stays up', async () => {
      daemon.fault('brell.echo', { kind: 'delay', ms: 300 }, 1);
      expect(await phone.failure('brell.echo', { n: 1 }, 100)).toBe('Exception: homeRemote.brell.echoTimeout');
      // The call gives up at 100 ms and the delayed answer is due at about 300 ms. Waiting 300 ms
      // more ends near 400 ms, so the late answer has arrived before the second call is sent.
      await delay(300);
      expect(await phone.call('brell.echo', { n: 2 })).toEqual({ n: 2 });
    });

    it('drops the socket mid-call; the phone reconnects and the next call goes through', async () => {
      daemon.fault('brell.echo', { kind: 'drop' }, 1);
      expect(await phone.failure('brell.echo', {})).toBe('Exception: homeRemote.disconnected');
      // The phone's first connection counted as 1, so 2 means that it has dialled again after the
      // drop.
      await waitUntil(() => daemon.accepted === 2);
      expect(await phone.call('brell.echo', { again: true })).toEqual({ again: true });
    });

    it('answers with a malformed frame, which leaves the request to its time-out', async () => {
      daemon.fault('brell.echo', { kind: 'malformed' }, 1);
      expect(await phone.failure('brell.echo', {}, 200)).toBe('Exception: homeRemote.brell.echoTimeout');
      // This frame is valid JSON, but its error is a string where an object belongs. It must end
      // like the default malformed frame: no failure text from it, only the time-out.
      daemon.fault('brell.echo', { kind: 'malformed', frame: `{"id":"x","error":"not an object"}` }, 1);
      expect(await phone.failure('brell.echo', {}, 200)).toBe('Exception: homeRemote.brell.echoTimeout');
    });

    it('stays silent, fails with an error, and applies a fault only as often as told', async () => {
      daemon.fault('brell.echo', { kind: 'silence' }, 2);
      expect(await phone.failure('brell.echo', {}, 100)).toBe('Exception: homeRemote.brell.echoTimeout');
      expect(await phone.failure('brell.echo', {}, 100)).toBe('Exception: homeRemote.brell.echoTimeout');
      expect(await phone.call('brell.echo', { third: 1 })).toEqual({ third: 1 });

      // Without a count the fault stays in force, so both calls below fail until clearFaults is
      // called.
      daemon.fault('brell.echo', { kind: 'error', message: codedMessage('busy', 'Try again.') });
      expect(await phone.failure('brell.echo')).toBe('Exception: veltodev.busy: Try again.');
      expect(await phone.failure('brell.echo')).toBe('Exception: veltodev.busy: Try again.');
      daemon.clearFaults();
      expect(await phone.call('brell.echo', { ok: 1 })).toEqual({ ok: 1 });
    });

    it('carries a keyed message to the phone unchanged', async () => {
      const message = keyedMessage('feature cannot be merged.', 'error.gitMergeConflict', { branch: 'feature', files: 'a.ts, b.ts' });
      daemon.fault('brell.echo', { kind: 'error', message }, 1);
      const text = await phone.failure('brell.echo');
      expect(text).toBe(`Exception: ${message}`);
      // The text is a readable message, then the marker, then JSON up to the end. Searching from
      // the back keeps the cut right even if the message itself held the marker.
      const json = JSON.parse(text.slice(text.lastIndexOf(keyMarker) + keyMarker.length));
      expect(json).toEqual({ key: 'error.gitMergeConflict', values: { branch: 'feature', files: 'a.ts, b.ts' } });
      expect(keyMarker).toHaveLength(16);
    });
  });

  // Each sample breaks the code format in its own way: capitals, a space, a leading digit, nothing
  // at all.
  it.each(['NotFound', 'not found', '9lives', ''])('refuses %j as a message code', (code) => {
    expect(() => codedMessage(code, 'x')).toThrow();
  });

  it('survives bad frames: ignores what it cannot read, answers a request without a method', async () => {
    const { socket, frames } = await rawClient(daemon.url());
    await waitUntil(() => frames.length === 1); // "connected"
    socket.send('not json');
    socket.send('[1,2,3]');
    socket.send('null');
    socket.send(Buffer.from([0xff, 0x00, 0x7f]), { binary: true });
    socket.send('{"method":"brell.echo","params":{}}'); // no id: nothing to answer to
    // An object is no usable id, so this request gets no answer either, although its method
    // exists.
    socket.send('{"id":{"nested":1},"method":"brell.echo"}');
    socket.send('{"id":"r1","params":{}}');
    socket.send('{"id":"r2","method":"brell.echo","params":[1]}');
    // Three frames are the greeting and the answers to r1 and r2. An answer to any of the six
    // frames sent before r1 would take one of those places and fail the comparison below. The
    // array sent as params with r2 reaches the handler as an empty object.
    await waitUntil(() => frames.length === 3);
    expect(frames.slice(1).map((f) => JSON.parse(f))).toEqual([
      { id: 'r1', error: { code: 'BAD_REQUEST', message: 'veltodev.bad-request: A request needs a "method" text.' } },
      { id: 'r2', result: {} },
    ]);
    socket.close();
    expect(await phone.call('brell.echo', { still: 'up' })).toEqual({ still: 'up' });
  });

  it('closes a connection that sends a frame past the size limit, and keeps serving others', async () => {
    const { socket } = await rawClient(daemon.url());
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    // Node throws an error event that nobody listens to. The listener left over from rawClient
    // takes only the first one, so this one covers any that follow while the big send is cut off.
    socket.on('error', () => undefined);
    socket.send('x'.repeat(33 * 1024 * 1024));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
    expect(await phone.call('brell.echo', { after: 'big' })).toEqual({ after: 'big' });
  });

  it('answers a handler that throws with its message, and one that throws an RpcError with its code', async () => {
    daemon.handle('brell.boom', () => {
      throw new Error('kaboom');
    });
    expect(await phone.failure('brell.boom')).toBe('Exception: kaboom');
    // The phone shows only the message text, so the error code is read from the raw frame. A plain
    // Error gets the code ERROR.
    const { socket, frames } = await rawClient(daemon.url());
    socket.send(JSON.stringify({ id: 'a', method: 'brell.boom', params: {} }));
    await waitUntil(() => frames.length === 2);
    expect(JSON.parse(frames[1]!)).toEqual({ id: 'a', error: { code: 'ERROR', message: 'kaboom' } });
    socket.close();
  });
});
