/** The smoke bundle's expo-crypto: the runner's node:crypto generator in place of the native one. */
import { smokeHost } from './host';

export function getRandomValues<T extends ArrayBufferView>(array: T): T {
  smokeHost().randomFill(array);
  return array;
}
