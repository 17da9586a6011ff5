import type { RawWebSocket } from '../../src/platform/webSocketPort';

/**
 * A socket to an address that answers nothing: no open, no error, until the system gives up
 * after `systemTimeoutMs` (never, with null). What the app sends meanwhile is kept in `sent`.
 */
export class UnansweredSocket implements RawWebSocket {
  readyState = 0;
  binaryType = 'blob';
  onopen: ((event: unknown) => void) | null = null;
  onmessage: RawWebSocket['onmessage'] = null;
  onclose: RawWebSocket['onclose'] = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly sent: string[] = [];

  constructor(systemTimeoutMs: number | null = null) {
    if (systemTimeoutMs === null) return;
    setTimeout(() => {
      if (this.readyState === 3) return;
      this.readyState = 3;
      this.onerror?.({ message: 'connect ETIMEDOUT' });
      this.onclose?.({ code: 1006 });
    }, systemTimeoutMs);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {
    this.readyState = 3;
  }
}
