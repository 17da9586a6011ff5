/**
 * The secrets sweep in the component test run (a Jest setup file): the same books as the core
 * run's (`secretSweep.vitest.ts`), with what screens show added — every text a component renders
 * and every announcement (toasts are announced) — and a host's share text on the clipboard
 * counted as the explicit share it is.
 */
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { AccessibilityInfo } from 'react-native';
import { captureDebugLog } from '../../src/platform/debugLog';
import { MemoryClipboard } from '../../src/platform/clipboardPort';
import { MemoryPreferences, TextStorePreferences } from '../../src/platform/preferences';
import { MemorySecureStorage } from '../../src/platform/secureStorage';
import { secretSweep as sweep } from './secretSweep';

function mockSweep(): typeof sweep {
  return (jest.requireActual('./secretSweep') as typeof import('./secretSweep')).secretSweep;
}

function mockNoteRendered(props: unknown): void {
  const children = (props as { children?: unknown } | null)?.children;
  const texts = Array.isArray(children) ? children : [children];
  const shown = texts.filter((child) => typeof child === 'string' || typeof child === 'number').join('');
  // Required here, not imported: the runtime is mocked before this file's imports have run.
  if (shown) mockSweep().record('shown text', shown);
}

// Every element a component renders goes through the JSX runtime: its text children are what it shows.
jest.mock('react/jsx-runtime', () => {
  const actual = jest.requireActual('react/jsx-runtime');
  const watch = (render: (...args: unknown[]) => unknown) => (type: unknown, props: unknown, ...rest: unknown[]) => {
    mockNoteRendered(props);
    return render(type, props, ...rest);
  };
  return { ...actual, jsx: watch(actual.jsx), jsxs: watch(actual.jsxs) };
});
jest.mock('react/jsx-dev-runtime', () => {
  const actual = jest.requireActual('react/jsx-dev-runtime');
  return {
    ...actual,
    jsxDEV: (type: unknown, props: unknown, ...rest: unknown[]) => {
      mockNoteRendered(props);
      return actual.jsxDEV(type, props, ...rest);
    },
  };
});
// A host's share text is what the user asked to put on the clipboard.
jest.mock('../../src/hosts/pairing', () => {
  const actual = jest.requireActual('../../src/hosts/pairing');
  return {
    ...actual,
    sharePayloadFor: (host: unknown) => {
      const text = actual.sharePayloadFor(host);
      mockSweep().explicitShare(text);
      return text;
    },
  };
});

sweep.nameTestsWith(() => expect.getState().currentTestName ?? '(outside a test)');

function observe<T extends object>(target: T, name: string, before: (args: unknown[]) => void): void {
  const record = target as Record<string, unknown>;
  const original = record[name] as (...args: unknown[]) => unknown;
  record[name] = function (this: T, ...args: unknown[]) {
    before(args);
    return original.apply(this, args);
  };
}

observe(MemorySecureStorage.prototype, 'write', ([key, value]) => {
  const text = String(value);
  if (/^veltodev\.host\.token\./.test(String(key))) sweep.secret(text, 'pairing token');
  else if (/^veltodev\.host\.ssh-password\./.test(String(key))) sweep.secret(text, 'SSH password');
  else if (/^veltodev\.pairing\.v1\./.test(String(key))) {
    try {
      sweep.secret((JSON.parse(text) as { token?: unknown }).token, 'pairing token');
    } catch {
      // not a record: nothing to note
    }
  }
});
const log = captureDebugLog();
for (const prototype of [MemoryPreferences.prototype, TextStorePreferences.prototype]) {
  observe(prototype, 'setString', ([key, value]) => sweep.record('preference write', `${String(key)}=${String(value)}`));
}
observe(MemoryClipboard.prototype, 'setText', ([text]) => sweep.record('clipboard write', text));
if (typeof AccessibilityInfo.announceForAccessibility === 'function') {
  observe(AccessibilityInfo, 'announceForAccessibility', ([text]) => sweep.record('shown text', text));
}

afterAll(() => {
  for (const line of log.lines.splice(0)) sweep.record('log line', line);
  const file = (expect.getState().testPath ?? '(unknown file)').replace(`${process.cwd()}/`, '');
  const summary = sweep.summary(file);
  const dir = process.env.VELTO_SWEEP_DIR;
  if (dir) appendFileSync(join(dir, 'sweep.jsonl'), `${JSON.stringify(summary)}\n`);
  expect(summary.leaks).toEqual([]);
});
