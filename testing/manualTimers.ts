// A clock a test moves by hand, for a service that takes its timers as an option: nothing it sets
// runs until the test says so, so a test can show that nothing more is planned, or run what is.
import type { Timers } from '../core/queue';

export interface ManualTimers extends Timers {
  /** The delays of the timers still waiting, in the order they were set. */
  pending(): number[];
  /** Runs the waiting timers in the order they were set, and those they set, until none waits. */
  runAll(): void;
}

export function manualTimers(): ManualTimers {
  const waiting = new Map<number, { callback: () => void; ms: number }>();
  let last = 0;
  return {
    setTimeout(callback, ms) {
      last += 1;
      waiting.set(last, { callback, ms });
      return last;
    },
    clearTimeout(handle) {
      waiting.delete(handle as number);
    },
    pending: () => [...waiting.values()].map((timer) => timer.ms),
    runAll() {
      // A timer that keeps setting itself again would never let this end.
      for (let runs = 0; waiting.size > 0; runs += 1) {
        if (runs === 1000) throw new Error('the timers keep setting new ones');
        const [handle, timer] = waiting.entries().next().value!;
        waiting.delete(handle);
        timer.callback();
      }
    },
  };
}
