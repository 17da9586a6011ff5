/**
 * Simulated time over real sockets: every timer, the time of day and the monotonic clock are
 * faked, while socket work still happens on real turns of the event loop (`setImmediate` and
 * `process.hrtime` are left alone for that).
 */
import { vi } from 'vitest';

export const simulatedClocks = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] as const;

export function useSimulatedTime(): void {
  vi.useFakeTimers({ toFake: [...simulatedClocks] });
}

const realMs = () => Number(process.hrtime.bigint() / 1_000_000n);
const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Real turns of the event loop until `check` holds. Simulated time stands still meanwhile; what
 * is due now (a handler deferred to the next turn, say) runs.
 */
export async function untilReal(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = realMs();
  while (!check()) {
    if (realMs() - started > timeoutMs) throw new Error(`condition not met within ${timeoutMs} ms of real time`);
    await vi.advanceTimersByTimeAsync(0);
    await realTurn();
  }
}

/** Moves simulated time on by `ms` in steps, giving real socket work a few turns after each. */
export async function advanceWithIo(ms: number, stepMs = 100): Promise<void> {
  for (let done = 0; done < ms; done += stepMs) {
    await vi.advanceTimersByTimeAsync(Math.min(stepMs, ms - done));
    for (let turn = 0; turn < 5; turn += 1) {
      await realTurn();
      await vi.advanceTimersByTimeAsync(0);
    }
  }
}
