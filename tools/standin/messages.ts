/**
 * The daemon's error texts as a phone meets them: plain sentences, sentences carrying a
 * "veltodev.<code>:" prefix, and keyed messages (the sentence, the marker, then a JSON object
 * with the key and its values) that a phone can render in its own language.
 */
import { RpcError } from './server';

export const keyMarker = ' [veltodev.key] ';

/** Code words a phone recognises after "veltodev.": lower case, digits and hyphens. */
const codeWord = /^[a-z][a-z0-9-]*$/;

export type KeyedValues = Readonly<Record<string, string | number>>;

/** "sentence [veltodev.key] {"key":…,"values":{…}}". */
export function keyedMessage(sentence: string, key: string, values: KeyedValues = {}): string {
  if (key.length === 0) throw new Error('a keyed message needs a key');
  return `${sentence}${keyMarker}${JSON.stringify({ key, values })}`;
}

/** "veltodev.<code>: sentence". */
export function codedMessage(code: string, sentence: string): string {
  if (!codeWord.test(code)) throw new Error(`not a message code: ${code}`);
  return `veltodev.${code}: ${sentence}`;
}

/** The errors the stand-in's own methods raise, each with its code and coded sentence. */
export const standInErrors = {
  badParams: (sentence: string) => new RpcError('BAD_PARAMS', codedMessage('bad-params', sentence)),
  notFound: (sentence: string) => new RpcError('NOT_FOUND', codedMessage('not-found', sentence)),
  outsideWorkspace: (path: string) =>
    new RpcError('FORBIDDEN', codedMessage('outside-workspace', `${path} is outside the workspace this daemon serves.`)),
  conflict: (sentence: string) => new RpcError('CONFLICT', codedMessage('conflict', sentence)),
};
