/** Runs due timers and pending promise callbacks under Jest's fake timers. */
export const settle = (): Promise<void> => jest.advanceTimersByTimeAsync(0);

/** Runs what waits for the next frame to be drawn (one frame at 60 Hz), under Jest's fake timers. */
export const nextPaint = (): Promise<void> => jest.advanceTimersByTimeAsync(17);

/** Lets pending promise callbacks run, with real timers. */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A promise the test settles by hand. */
export function held<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
