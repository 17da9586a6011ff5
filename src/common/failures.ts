/**
 * The app's failure kinds and their one text form.
 *
 * A plain failure reads "Exception: …", an internal state failure "Bad state: …", a refused
 * credential "UnauthorizedException: …", a malformed input "FormatException: …", a refused argument "Invalid argument(s): …" and a time-out
 * "TimeoutException after 0:00:06.000000: …". Anything else that is thrown (a platform error, a
 * string) is shown as a plain failure of its message.
 */

export type FailureKind = 'exception' | 'state' | 'unauthorized' | 'format' | 'argument' | 'timeout';

export class Failure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = prefixFor(kind);
  }

  override toString(): string {
    return failureText(this);
  }
}

export class UnauthorizedException extends Failure {
  constructor(message: string) {
    super('unauthorized', message);
  }
}

export class TimeoutFailure extends Failure {
  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super('timeout', message);
    this.name = `TimeoutException after ${formatDuration(durationMs)}`;
  }
}

/** A plain failure: its text form is "Exception: " + message. */
export function exception(message: string): Failure {
  return new Failure('exception', message);
}

/** An internal state failure: its text form is "Bad state: " + message. */
export function stateError(message: string): Failure {
  return new Failure('state', message);
}

export function formatError(message: string): Failure {
  return new Failure('format', message);
}

/** A refused argument: its text form is "Invalid argument(s): " + message. */
export function argumentError(message: string): Failure {
  return new Failure('argument', message);
}

/** The message a failure carries, without its kind. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The one text form of any thrown value: its kind and its message. */
export function failureText(error: unknown): string {
  if (error instanceof Failure) return `${error.name}: ${error.message}`;
  return `${prefixFor('exception')}: ${failureMessage(error)}`;
}

/** Any thrown value as a `Failure`, keeping one that already is. */
export function asFailure(error: unknown): Failure {
  return error instanceof Failure ? error : exception(failureMessage(error));
}

function prefixFor(kind: FailureKind): string {
  switch (kind) {
    case 'exception':
      return 'Exception';
    case 'state':
      return 'Bad state';
    case 'unauthorized':
      return 'UnauthorizedException';
    case 'format':
      return 'FormatException';
    case 'argument':
      return 'Invalid argument(s)';
    case 'timeout':
      return 'TimeoutException';
  }
}

/** h:mm:ss.micro, the way durations read in time-out texts. */
function formatDuration(ms: number): string {
  const total = Math.max(0, Math.round(ms));
  const hours = Math.floor(total / 3_600_000);
  const minutes = Math.floor((total % 3_600_000) / 60_000);
  const seconds = Math.floor((total % 60_000) / 1000);
  const micros = (total % 1000) * 1000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}
