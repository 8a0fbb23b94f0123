// The background fill of the ISBN index: while the app is online and idle, it asks the shop for the
// reader's editions the index does not hold whole (or held whole too long ago), at most six at a
// time, and pauses for as long as a 429's Retry-After asks. What it learned is kept in the index's
// parts as it goes, so that a fill cut short by the app's end goes on where it stopped.
import { ApiError } from './api';
import type { IsbnIndex } from './isbnIndex';
import type { Edition } from './records';
import { runPool, POOL_LIMIT, type PoolFigures } from './requestPool';

/** An edition the shop gave whole within this time is not asked for again. */
export const FILL_FRESH_MS = 7 * 24 * 60 * 60 * 1000;
/** The app has to be still this long (no load of the collection, no change of the connection) first. */
export const FILL_IDLE_MS = 4000;
/** Requests of the fill on their way at once. */
export const FILL_IN_FLIGHT = POOL_LIMIT;

export interface FillRun {
  /** Editions asked for and given. */
  filled: number;
  failed: number;
  figures: PoolFigures;
  /** Whether it went through its whole list (rather than stopping for the connection or the switch). */
  finished: boolean;
}

export interface IndexFillDeps {
  index: IsbnIndex;
  /** The reader's editions: followed, or with volumes owned. */
  editions(): readonly number[];
  fetchEdition(id: number): Promise<Edition>;
  /** True while the fill may ask: online, the app in front, nothing else loading, the switch on. */
  mayRun(): boolean;
  now(): number;
  idleMs?: number;
  /** The pool's wait after a 429; tests pass their clock's. */
  sleep?: (ms: number) => Promise<void>;
}

export interface IndexFill {
  /** Something happened that may let the fill start (or go on) once the app is still again. */
  nudge(): void;
  /** The running fill, if any. */
  running(): Promise<FillRun> | null;
  /** What the last fill that ended did. */
  last(): FillRun | null;
  stop(): void;
}

export function createIndexFill(deps: IndexFillDeps): IndexFill {
  const idleMs = deps.idleMs ?? FILL_IDLE_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let current: Promise<FillRun> | null = null;
  let last: FillRun | null = null;
  let stopped = false;
  // Editions the shop refused this run (withdrawn, say): not asked again until the next start.
  const refused = new Set<number>();

  const go = () => !stopped && deps.mayRun();

  function todo(): number[] {
    const { complete } = deps.index.getState();
    const now = deps.now();
    return deps.editions().filter((id) => {
      const at = complete.get(id);
      return !refused.has(id) && (at === undefined || now - at > FILL_FRESH_MS);
    });
  }

  async function run(): Promise<FillRun> {
    const list = todo();
    let filled = 0;
    let failed = 0;
    const figures = await runPool(
      list,
      async (id) => {
        deps.index.learnEdition(await deps.fetchEdition(id));
        filled += 1;
      },
      {
        limit: FILL_IN_FLIGHT,
        cancelled: () => !go(),
        sleep: deps.sleep,
        now: deps.now,
        failed: (task, error) => {
          // Without a connection the edition is asked again at the next fill; a refusal is not.
          if (!(error instanceof ApiError && error.status === 0)) refused.add(task as number);
          failed += 1;
        },
      },
    );
    await deps.index.flush();
    return { filled, failed, figures, finished: go() && todo().length === 0 };
  }

  function start(): void {
    timer = null;
    if (current || !go() || !deps.index.getState().loaded || todo().length === 0) return;
    current = run().finally(() => {
      current = null;
    });
    // Cut short while it could go on (another edition followed meanwhile): it goes on when still again.
    void current.then((result) => {
      last = result;
      if (!result.finished && result.filled > 0 && go()) nudge();
    });
  }

  function nudge(): void {
    if (stopped) return;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(start, idleMs);
  }

  return {
    nudge,
    running: () => current,
    last: () => last,
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
