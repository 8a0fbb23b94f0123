/*
 * Checks how WorkQueue limits running and waiting jobs, orders starts and recovers from a job that
 * throws. Jobs held open by hand decide when a place frees up, and a shared log records the order.
 */
import { QueueFull, WorkQueue } from './workQueue';

/** A job that runs until the test lets it end. */
function heldJob(log: string[], name: string) {
  // The promise executor runs synchronously, so `end` is assigned before the object is returned.
  let end!: () => void;
  const done = new Promise<void>((resolve) => (end = resolve));
  return {
    job: async () => {
      log.push(`start ${name}`);
      await done;
      log.push(`end ${name}`);
      return name;
    },
    end: () => end(),
  };
}

describe('WorkQueue', () => {
  it('runs as many jobs at once as it allows, the rest in the order they came', async () => {
    const log: string[] = [];
    const queue = new WorkQueue(2);
    const jobs = ['a', 'b', 'c', 'd'].map((name) => heldJob(log, name));
    const results = jobs.map((j) => queue.run(j.job));
    await Promise.resolve();
    expect(log).toEqual(['start a', 'start b']);
    expect(queue.load).toEqual({ running: 2, waiting: 2 });
    jobs[1].end();
    await results[1];
    // Pending promise callbacks run before setImmediate fires, so c has taken b's place by the
    // check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual(['start a', 'start b', 'end b', 'start c']);
    // Ending b again does nothing, and d, released before it starts, passes straight through its
    // await.
    for (const j of jobs) j.end();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses a job when as many wait as it takes, and frees the place of a failed job', async () => {
    const log: string[] = [];
    // One runs and one waits, so the third job is refused.
    const queue = new WorkQueue(1, 1);
    const first = heldJob(log, 'first');
    const running = queue.run(first.job);
    const waiting = queue.run(async () => {
      throw new Error('kaputt');
    });
    await expect(queue.run(async () => 'too many')).rejects.toBeInstanceOf(QueueFull);
    first.end();
    await running;
    await expect(waiting).rejects.toThrow('kaputt');
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
    expect(await queue.run(async () => 'next')).toBe('next');
  });
});
