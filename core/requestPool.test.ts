/*
 * Exercises runPool with made-up work functions instead of real requests, covering the limit, the
 * pause after a 429, giving up and cancelling. The first test holds its requests open in heldShop
 * until it releases them, so the peak can be read while the pool is full. The others run a single
 * lane, which makes the order of starts predictable.
 */
import { ApiError } from './api';
import { MAX_TRIES, runPool } from './requestPool';

/** A shop that answers after the test lets it, counting what is on its way. */
function heldShop() {
  const waiting: (() => void)[] = [];
  let inFlight = 0;
  let most = 0;
  return {
    get most() {
      return most;
    },
    async request() {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise<void>((resolve) => waiting.push(resolve));
      inFlight -= 1;
    },
    async answerAll() {
      while (waiting.length > 0) {
        waiting.shift()!();
        // Gives the released task a turn to finish and its lane to start the next one, which adds
        // a new resolver to `waiting`. Without it the loop would end after the first four and
        // `run` would never settle.
        await new Promise((r) => setImmediate(r));
      }
    },
  };
}

describe('runPool', () => {
  it('never has more than the limit on its way, and does every task once', async () => {
    const shop = heldShop();
    const done: number[] = [];
    const tasks = Array.from({ length: 40 }, (_, i) => i);
    const run = runPool(
      tasks,
      async (task) => {
        await shop.request();
        done.push(task);
      },
      { limit: 4 },
    );
    await new Promise((r) => setImmediate(r));
    expect(shop.most).toBe(4);
    await shop.answerAll();
    const figures = await run;
    expect(figures.maxInFlight).toBe(4);
    // The comparison function matters: the default sort compares as text and would put 10 before
    // 2.
    expect([...done].sort((a, b) => a - b)).toEqual(tasks);
  });

  it('waits out a 429 as long as Retry-After says, pausing every lane, then tries again', async () => {
    let clock = 0;
    const slept: number[] = [];
    const started: [number, number][] = [];
    let refused = false;
    const figures = await runPool(
      [1, 2, 3],
      async (task) => {
        started.push([task, clock]);
        if (task === 1 && !refused) {
          refused = true;
          throw new ApiError('Zu viele Anfragen.', 429, {}, 3);
        }
      },
      {
        limit: 1,
        now: () => clock,
        sleep: async (ms) => {
          slept.push(ms);
          // Moving the clock on ends the pause for later tasks too. If it stood at 0, tasks 2 and
          // 3 would each sleep another 3000 ms.
          clock += ms;
        },
      },
    );
    expect(slept).toEqual([3000]);
    expect(started).toEqual([
      [1, 0],
      [1, 3000],
      [2, 3000],
      [3, 3000],
    ]);
    expect(figures.throttled).toBe(1);
  });

  it('hands a lasting failure to `failed` and goes on; a 429 that never ends gives up after its tries', async () => {
    const failed: [unknown, number][] = [];
    let tries = 0;
    await runPool(
      ['gone', 'busy', 'fine'],
      async (task) => {
        if (task === 'gone') throw new ApiError('Nicht gefunden', 404);
        if (task === 'busy') {
          tries += 1;
          throw new ApiError('Zu viele Anfragen.', 429);
        }
      },
      {
        limit: 1,
        sleep: async () => undefined,
        failed: (task, error) => failed.push([task, (error as ApiError).status]),
      },
    );
    expect(failed).toEqual([
      ['gone', 404],
      ['busy', 429],
    ]);
    // The last refusal is thrown on instead of waited out, so the tries include the first one.
    expect(tries).toBe(MAX_TRIES);
  });

  it('starts nothing more once cancelled', async () => {
    const done: number[] = [];
    let stop = false;
    await runPool(
      [1, 2, 3, 4],
      async (task) => {
        done.push(task);
        if (task === 2) stop = true;
      },
      { limit: 1, cancelled: () => stop },
    );
    // Task 2 still finishes, since a lane asks `cancelled` only before it takes a task.
    expect(done).toEqual([1, 2]);
  });
});
