/** Thrown by `WorkQueue.run` when as many jobs already wait as the queue takes. */
export class QueueFull extends Error {
  constructor() {
    super('Die Warteschlange ist voll.');
  }
}

/**
 * Runs at most `concurrency` jobs at once and lets at most `maxWaiting` more wait their turn, in the
 * order they came. Heavy work (pictures, password hashes) runs on Node's small pool of worker
 * threads; each kind of work gets a queue of its own, so that one kind cannot take every thread
 * and hold up the others.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting = Infinity,
  ) {}

  /** Jobs running now and jobs waiting, for the tests and the benchmark's checks. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new QueueFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running += 1;
    try {
      return await job();
    } finally {
      // The place passes straight to the next waiting job, so `running` never drops in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
