/**
 * Which timers and sockets are still alive, and who made them: an async hook notes each one as
 * it is created (with the stack that created it) and forgets it once Node destroys it, so what is
 * left at the end can be named. Resources made before tracking began are not seen.
 */
import { createHook } from 'node:async_hooks';

export interface LiveResource {
  readonly type: string;
  readonly stack: string;
}

export interface ResourceTracker {
  live(): LiveResource[];
  stop(): void;
}

/** Timers and sockets: what a client of ours could leave behind. */
const trackedTypes = new Set(['Timeout', 'Immediate', 'TCPWRAP', 'TCPCONNECTWRAP', 'TCPSERVERWRAP', 'PIPEWRAP', 'TLSWRAP']);

export function trackResources(): ResourceTracker {
  const live = new Map<number, LiveResource>();
  const hook = createHook({
    init(asyncId, type) {
      if (!trackedTypes.has(type)) return;
      live.set(asyncId, { type, stack: (new Error().stack ?? '').split('\n').slice(2, 14).join('\n') });
    },
    destroy(asyncId) {
      live.delete(asyncId);
    },
  });
  hook.enable();
  return {
    live: () => [...live.values()],
    stop: () => hook.disable(),
  };
}
