export type TimeLimited<T> = { done: true; value: T } | { done: false };

/**
 * Waits for `work` at most `ms` milliseconds. On time-out the work runs on and its late answer,
 * or its late failure, is dropped. A failure within the limit is passed on.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<TimeLimited<T>> {
  return new Promise<TimeLimited<T>>((resolve, reject) => {
    const timer = setTimeout(() => resolve({ done: false }), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve({ done: true, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
