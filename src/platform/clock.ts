/**
 * Puts the current time and the timers behind one interface, with an implementation over the
 * platform's globals; each timer call returns its own cancel function.
 */
export type CancelTimer = () => void;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): CancelTimer;
  setInterval(fn: () => void, ms: number): CancelTimer;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => {
    const h = setTimeout(fn, ms);
    return () => clearTimeout(h);
  },
  setInterval: (fn, ms) => {
    const h = setInterval(fn, ms);
    return () => clearInterval(h);
  },
};
