/**
 * The smoke bundle's `react-native`: only what react-native-tcp-socket's JavaScript half takes
 * from it (its native module and the event emitter over it), wired to the runner's node:net
 * implementation of that native module.
 */
import { smokeHost, type NativeEvent, type NativeSubscription } from './host';

export const NativeModules = { TcpSockets: smokeHost().tcpSockets };

export class NativeEventEmitter {
  constructor(_nativeModule?: unknown) {}

  addListener(name: string, listener: (event: NativeEvent) => void): NativeSubscription {
    return smokeHost().tcpSockets.addListener(name, listener);
  }
}

export const Platform = {
  OS: 'android',
  select: <T>(choices: Record<string, T>): T | undefined => choices.android ?? choices.native ?? choices.default,
};

export default { NativeModules, NativeEventEmitter, Platform };
