/**
 * Lets a benchmark draw the app's React Native components in Node: `react-native` resolves to
 * react-native-web (its CommonJS build), and React's test renderer does the drawing. Import this
 * module before any component.
 */
import Module from 'node:module';

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolver._resolveFilename;
moduleWithResolver._resolveFilename = function resolveReactNative(this: unknown, request: string, ...rest: unknown[]) {
  return resolve.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// React's development build (the only one with `act`) times every render into a performance
// entry carrying a diff of the changed props (`console.timeStamp` and `performance.measure`):
// a cost of the development build alone, in proportion to the props (a 10,000-row table block).
// It is on only while `console.timeStamp` is a function, so it is turned off here.
(console as { timeStamp?: unknown }).timeStamp = undefined;
