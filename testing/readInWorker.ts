// Reads a hostile collection file in a worker thread whose heap is capped, timed against a plain
// table of the same size in the same worker: the time as a ratio of one run, the memory as a cap
// that ends the worker when the reader's peak goes over it. A reader that has not finished long
// after the ratio allows is stopped, so that a hang fails the test instead of stalling it.
import { Worker } from 'node:worker_threads';

import type { WorkerReport, WorkerTask } from './readerWorker';

export interface ShapeRun {
  /** The best of the rounds for the plain table and for the hostile file. */
  plainMs: number;
  hostileMs: number;
  /** What the reader made of the large hostile file, or why the run ended early. */
  outcome: string;
  /** The worker ran out of its capped heap. */
  outOfMemory: boolean;
  /** The worker was stopped: it took far longer than the allowed ratio. */
  stopped: boolean;
}

export interface ShapeLimits {
  heapMb: number;
  /** The ratio hostile ÷ plain the test allows; the worker is stopped at many times that. */
  ratio: number;
}

// The worker loads the reader's TypeScript through tsx, as the shop server does under Node.
const BOOTSTRAP = `
const { workerData } = require('node:worker_threads');
require(workerData.tsx).register();
require(workerData.runner);
`;

export function readInWorker(task: WorkerTask, limits: ShapeLimits): Promise<ShapeRun> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(BOOTSTRAP, {
      eval: true,
      workerData: {
        ...task,
        tsx: require.resolve('tsx/cjs/api'),
        runner: require.resolve('./readerWorker'),
      },
      resourceLimits: { maxOldGenerationSizeMb: limits.heapMb },
    });
    let plainMs = NaN;
    let guard: ReturnType<typeof setTimeout> | undefined;
    const finish = (run: ShapeRun) => {
      clearTimeout(guard);
      resolve(run);
    };
    // The run ends once the worker is gone: a thread still tearing down its heap when the test file
    // ends keeps Jest's worker process from exiting.
    const endThen = (run: ShapeRun) => {
      clearTimeout(guard);
      worker.terminate().then(
        () => finish(run),
        () => finish(run),
      );
    };
    worker.on('message', (report: WorkerReport) => {
      if (report.kind === 'plain') {
        plainMs = report.ms;
        // The rounds still to come and the large file, the hostile ones at the allowed ratio, with
        // ample room for a busy machine, whose clock runs on while the worker waits for a core: far
        // beyond it only a reader that grows faster than the file is still busy.
        const allowed =
          plainMs * (task.rounds + limits.ratio * (task.rounds + task.largeSize / task.timedSize));
        guard = setTimeout(
          () => endThen({ plainMs, hostileMs: NaN, outcome: 'stopped', outOfMemory: false, stopped: true }),
          allowed * 5,
        );
      } else {
        endThen({ ...report, outOfMemory: false, stopped: false });
      }
    });
    worker.on('error', (error: Error & { code?: string }) => {
      if (error.code === 'ERR_WORKER_OUT_OF_MEMORY')
        finish({ plainMs, hostileMs: NaN, outcome: error.message, outOfMemory: true, stopped: false });
      else {
        clearTimeout(guard);
        reject(error);
      }
    });
  });
}
