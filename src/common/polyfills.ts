/**
 * Language features some runtimes lack. Imported once, first, by every entry point (the app,
 * the tools, the test setup). libp2p needs `Promise.withResolvers`, which Node 20 and Hermes lack.
 */

interface Resolvers<T> {
  promise: Promise<T>;
  resolve: (value: T | PromiseLike<T>) => void;
  reject: (reason?: unknown) => void;
}

type PromiseWithResolvers = PromiseConstructor & { withResolvers?: <T>() => Resolvers<T> };

export function installPolyfills(): void {
  const P = Promise as PromiseWithResolvers;
  if (typeof P.withResolvers !== 'function') {
    Object.defineProperty(Promise, 'withResolvers', {
      configurable: true,
      writable: true,
      value: function withResolvers<T>(this: PromiseConstructor): Resolvers<T> {
        let resolve!: Resolvers<T>['resolve'];
        let reject!: Resolvers<T>['reject'];
        const promise = new this<T>((res, rej) => {
          resolve = res;
          reject = rej;
        });
        return { promise, resolve, reject };
      },
    });
  }
}

installPolyfills();
