/**
 * js-yamux answers every data frame with a window update of its own: one more encrypted frame
 * (a radio packet on a phone) per message, which the far end must read and decrypt, and which
 * crosses both hops of a relay. Go's and Rust's yamux send one only once half the receive window
 * has been consumed; this gives a js-libp2p stream that policy. The far end always keeps at least
 * half a window to send into, so it is held back no sooner than before.
 */
import type { Stream } from '@libp2p/interface';

/** What js-yamux's stream keeps of its receive window (not part of the Stream interface). */
interface YamuxReceiveWindow {
  state: number;
  recvWindow: number;
  recvWindowCapacity: number;
  sendWindowUpdate(): void;
}

/** `StreamState.Established` in js-yamux: the SYN/ACK exchange is over, no flags are owed. */
const established = 3;

function yamuxWindowOf(stream: Stream): YamuxReceiveWindow | null {
  const candidate = stream as unknown as Partial<YamuxReceiveWindow>;
  return typeof candidate.sendWindowUpdate === 'function' &&
    typeof candidate.recvWindow === 'number' &&
    typeof candidate.recvWindowCapacity === 'number' &&
    typeof candidate.state === 'number'
    ? (candidate as YamuxReceiveWindow)
    : null;
}

/** Window updates on `stream` wait until half its receive window is used. Other muxers: no change. */
export function sendWindowUpdatesAtHalf(stream: Stream): void {
  const window = yamuxWindowOf(stream);
  if (!window) return;
  const sendUpdate = window.sendWindowUpdate.bind(window);
  window.sendWindowUpdate = () => {
    if (window.state === established && window.recvWindowCapacity > window.recvWindow / 2) return;
    sendUpdate();
  };
}
