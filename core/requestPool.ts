// Many requests of one job (an export, an import) in bounded parallel. A 429 pauses the whole job
// for as long as the server's Retry-After asks, then the refused request is tried again; the
// shop is never flooded however long the list.
import { failedAs } from './failureMessage';

/** Requests of one job on their way at the same time. */
export const POOL_LIMIT = 6;
/** Wait after a 429 that does not say how long, and the longest wait the app accepts. */
export const DEFAULT_RETRY_MS = 2000;
export const MAX_RETRY_MS = 60000;
/** Tries of one request refused with 429 before its failure is passed on. */
export const MAX_TRIES = 6;

export interface PoolOptions {
  limit?: number;
  /** True once the job was cancelled: no further task starts. */
  cancelled?: () => boolean;
  /** Waits; tests pass a clock of their own. */
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
  /** A task that failed for good (not a 429 that could be waited out); the job goes on. */
  failed?: (task: unknown, error: unknown) => void;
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
    for (let tries = 1; ; tries++) {
      const pause = pausedUntil - now();
      if (pause > 0) await sleep(pause);
      inFlight += 1;
      figures.maxInFlight = Math.max(figures.maxInFlight, inFlight);
      try {
        await work(task);
        return;
      } catch (error) {
        const wait = waitOf(error);
        if (wait === null || tries >= MAX_TRIES) throw error;
        figures.throttled += 1;
        pausedUntil = Math.max(pausedUntil, now() + wait);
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
