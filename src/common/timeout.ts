/**
 * `work`, bounded: settles as `work` does, or with `late()` (a value, or a thrown failure) once
 * `ms` have passed first. The timer is cleared either way; `work` itself is not cancelled.
 */
export function withTimeout<T, L = T>(work: Promise<T>, ms: number, late: () => L): Promise<T | L> {
  return new Promise<T | L>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(late());
      } catch (error) {
        reject(error);
      }
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
