import { redactSecretQueryValues } from '../common/redaction';

/** Where diagnostic lines go. Lines reach a sink already redacted. */
export type DebugLogSink = (line: string) => void;

declare const __DEV__: boolean | undefined;

function defaultSink(): DebugLogSink {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__ === true;
  const env = typeof process !== 'undefined' ? process.env?.VELTO_DEBUG_LOG : undefined;
  if (dev || env === '1') return (line) => console.log(line);
  return () => {};
}

let sink: DebugLogSink = defaultSink();

/** Writes one diagnostic line ("[ClassName] message"); secret query values never leave here. */
/** A logger whose lines start with "[name] " (the class or module that writes them). */
export function debugLogFor(name: string): (line: string) => void {
  return (line) => debugLog(`[${name}] ${line}`);
}

export function debugLog(line: string): void {
  try {
    sink(redactSecretQueryValues(line));
  } catch {
    // Logging must never break the caller.
  }
}

/** Replaces the sink; returns the function that puts the previous one back. */
export function setDebugLogSink(next: DebugLogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects every line written until `stop` is called (for tests and the network report). */
export function captureDebugLog(): { readonly lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => {
    lines.push(line);
    previous(line);
  };
  return {
    lines,
    stop: () => {
      sink = previous;
    },
  };
}

/** The current call stack, without the first line, for the lines that record where they came from. */
export function currentStackTrace(): string {
  const stack = new Error().stack ?? '';
  return stack.split('\n').slice(2).join('\n');
}
