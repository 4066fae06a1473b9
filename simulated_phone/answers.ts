// Scripted answers for the simulated device: each platform request is answered by a
// responder that a test or the preview's panel can swap for another.

export type Responder<T> = () => Promise<T>;

function after<T>(delayMs: number, settle: () => T | Promise<T>): Promise<T> {
  if (delayMs <= 0) return Promise.resolve().then(settle);
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      Promise.resolve().then(settle).then(resolve, reject);
    }, delayMs);
  });
}

/** Answers `value`, after `delayMs` of the (possibly fake) timers when given. */
export function answer<T>(value: T, delayMs = 0): Responder<T> {
  return () => after(delayMs, () => value);
}

/** Fails with `error`, after `delayMs` when given. */
export function failWith<T>(error: unknown, delayMs = 0): Responder<T> {
  return () =>
    after(delayMs, () => {
      throw error;
    });
}

export interface HeldAnswer<T> {
  responder: Responder<T>;
  /** How many requests are waiting. */
  readonly waiting: number;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Keeps every request waiting until the test answers it, as a user deciding on a prompt. */
export function hold<T>(): HeldAnswer<T> {
  const pending: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  return {
    responder: () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })),
    get waiting() {
      return pending.length;
    },
    resolve(value) {
      for (const request of pending.splice(0)) request.resolve(value);
    },
    reject(error) {
      for (const request of pending.splice(0)) request.reject(error);
    },
  };
}
