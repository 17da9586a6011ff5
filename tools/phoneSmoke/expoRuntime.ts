/**
 * What Expo's runtime (expo/src/winter/runtime.native.ts) installs on a phone before the app's
 * entry runs, as far as the libp2p stack touches it: its TextDecoder, DOMException and
 * structuredClone, and AbortSignal.timeout/any. The runner's context has none of them.
 */
import structuredClone from '@ungap/structured-clone';
import { installAbortSignalPatch } from 'expo/src/winter/AbortSignal';
import { DOMException } from 'expo/src/winter/DOMException';
import { TextDecoder } from 'expo/src/winter/TextDecoder';

const scope = globalThis as Record<string, unknown>;
scope.TextDecoder = TextDecoder;
scope.DOMException = DOMException;
scope.structuredClone = structuredClone;
installAbortSignalPatch(AbortSignal);
