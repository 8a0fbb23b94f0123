// Many requests of one job (an export, an import) in bounded parallel. A 429 pauses the whole job
// for as long as the server's Retry-After asks, then the refused request is tried again; the
// shop is never flooded however long the list.
import { failedAs } from './failureMessage';

/** Requests of one job on their way at the same time. */
export const POOL_LIMIT = 6;
/** Wait after a 429 that does not say how long, and the longest wait the app accepts. */
export const DEFAULT_RETRY_MS = 2000;
export const MAX_RETRY_MS = 60000;
/** Tries of one request refused with 429 (or failing in passing) before its failure is passed on. */
export const MAX_TRIES = 6;
/** The pause before the second try of a task that failed in passing; it doubles with every try. */
export const PASSING_FIRST_MS = 250;

export interface PoolOptions {
  limit?: number;
  /** True once the job was cancelled: no further task starts. */
  cancelled?: () => boolean;
  /** Waits; tests pass a clock of their own. */
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
  /** A task that failed for good (not a 429 that could be waited out); the job goes on. */
  failed?: (task: unknown, error: unknown) => void;
  /**
   * Whether a failure may pass (no answer, an overloaded server): the least pause before the task
   * is tried again, or false for a failure that stands. Without it only a 429 is tried again.
   */
  passing?: (error: unknown) => number | false;
}

export interface PoolFigures {
  /** The largest number of tasks running at once. */
  maxInFlight: number;
  /** 429 answers met. */
  throttled: number;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function waitOf(error: unknown): number | null {
  if (!failedAs(error, 'tooMany')) return null;
  const seconds = error.retryAfter;
  return seconds === undefined ? DEFAULT_RETRY_MS : Math.min(MAX_RETRY_MS, Math.max(0, seconds * 1000));
}

/**
 * Runs `work` for every task, at most `limit` at once, in the order of the list. A task that
 * fails for good is handed to `failed` and the others go on.
 */
export async function runPool<T>(
  tasks: readonly T[],
  work: (task: T) => Promise<void>,
  options: PoolOptions = {},
): Promise<PoolFigures> {
  const { limit = POOL_LIMIT, cancelled = () => false, sleep = realSleep, now = Date.now } = options;
  const failed = options.failed ?? (() => undefined);
  const figures: PoolFigures = { maxInFlight: 0, throttled: 0 };
  let next = 0;
  let inFlight = 0;
  let pausedUntil = 0;

  async function attempt(task: T): Promise<void> {
    let retryPause = 0;
    for (let tries = 1; ; tries++) {
      const pause = Math.max(pausedUntil - now(), retryPause);
      retryPause = 0;
      if (pause > 0) await sleep(pause);
      inFlight += 1;
      figures.maxInFlight = Math.max(figures.maxInFlight, inFlight);
      try {
        await work(task);
        return;
      } catch (error) {
        const wait = waitOf(error);
        if (tries >= MAX_TRIES) throw error;
        if (wait !== null) {
          figures.throttled += 1;
          pausedUntil = Math.max(pausedUntil, now() + wait);
        } else {
          const least = options.passing?.(error) ?? false;
          // A cancelled job does not wait for a next try.
          if (least === false || cancelled()) throw error;
          // Only this task waits: the shop answers the others.
          retryPause = Math.max(least, PASSING_FIRST_MS * 2 ** (tries - 1));
        }
      } finally {
        inFlight -= 1;
      }
    }
  }

  async function lane(): Promise<void> {
    while (next < tasks.length && !cancelled()) {
      const task = tasks[next++];
      try {
        await attempt(task);
      } catch (error) {
        failed(task, error);
      }
    }
  }

  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, lane));
  return figures;
}
