/**
 * Runs a phone smoke bundle in a bare JavaScript context with the globals a phone has when the
 * app's entry starts (Hermes, React Native's start-up, Expo's runtime), and nothing of Node's:
 * no Buffer, no EventTarget/Event/CustomEvent, no crypto, no WebAssembly, React Native's
 * AbortController (the abort-controller package), a `process` that holds only NODE_ENV.
 * react-native-tcp-socket's native side is `NodeTcpSocketsModule` over node:net, and React
 * Native's WebSocket (a native one) is the `ws` package's client.
 *
 *   node --import tsx tools/phoneSmoke/runPhoneBundle.ts <bundle> '<targets as JSON>'
 *
 * Prints one JSON line: {"ok":true,"report":…,"connects":…} or {"ok":false,"failure":…}.
 */
import { randomFillSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import { AbortController as RnAbortController, AbortSignal as RnAbortSignal } from 'abort-controller';
import { WebSocket } from 'ws';
import type { PhoneSmokeHost } from './host';
import { NodeTcpSocketsModule } from './nativeTcpSockets';

const [bundlePath, targetsJson] = process.argv.slice(2);
if (!bundlePath || !targetsJson) {
  console.error('usage: runPhoneBundle.ts <bundle> <targets JSON>');
  process.exit(2);
}

const tcpSockets = new NodeTcpSocketsModule();
const finish = (line: unknown) => {
  process.stdout.write(`${JSON.stringify(line)}\n`);
  tcpSockets.closeAll();
  process.exit(0);
};

const host: PhoneSmokeHost<unknown, unknown> = {
  tcpSockets,
  randomFill: (bytes) => {
    randomFillSync(bytes as NodeJS.ArrayBufferView);
  },
  targets: JSON.parse(targetsJson) as unknown,
  report: (report: unknown) => finish({ ok: true, report, connects: tcpSockets.connects }),
  fail: (failure: string) => finish({ ok: false, failure, connects: tcpSockets.connects }),
};

const context = vm.createContext({
  console,
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  setImmediate,
  clearImmediate,
  queueMicrotask,
  performance,
  URL,
  URLSearchParams,
  AbortController: RnAbortController,
  AbortSignal: RnAbortSignal,
  WebSocket,
  navigator: { product: 'ReactNative' },
  process: { env: { NODE_ENV: 'production' } },
  __phoneSmoke: host,
});
vm.runInContext('delete globalThis.WebAssembly; globalThis.global = globalThis;', context);
// Hermes has its own TextEncoder. Node's would hand out its own realm's Uint8Arrays, which fail
// `instanceof Uint8Array` in the bundle, so the context gets one made inside it.
vm.runInContext(
  `globalThis.TextEncoder = class TextEncoder {
    get encoding() { return 'utf-8'; }
    encode(text = '') {
      const bytes = [];
      for (const char of String(text)) {
        let code = char.codePointAt(0);
        if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
        if (code < 0x80) bytes.push(code);
        else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
        else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
        else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
      }
      return new Uint8Array(bytes);
    }
  };`,
  context,
);

setTimeout(() => finish({ ok: false, failure: 'phone smoke timed out after 60 s', connects: tcpSockets.connects }), 60_000).unref();
vm.runInContext(readFileSync(bundlePath, 'utf8'), context, { filename: bundlePath });
