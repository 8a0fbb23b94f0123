// Runs in a worker thread with a capped heap (see readInWorker.ts): reads a plain table and a hostile
// file of the same size, times both by the thread's processor time, and reports. Running out of
// heap ends the worker, which is how the cap on the reader's peak memory is checked.
import { parentPort, workerData } from 'node:worker_threads';

import { readCollectionFile } from '../core/collectionFile';
import { fileOfShape, plainTable } from './hostileFiles';

export interface WorkerTask {
  shape: string;
  /** Size of the files whose reading is timed. */
  timedSize: number;
  /** Size of the hostile file read once more under the heap cap. */
  largeSize: number;
  rounds: number;
}

export type WorkerReport =
  { kind: 'plain'; ms: number } | { kind: 'done'; plainMs: number; hostileMs: number; outcome: string };

const task = workerData as WorkerTask;
const post = (report: WorkerReport) => parentPort?.postMessage(report);

/**
 * The milliseconds of this thread's own processor time a read takes: on a busy machine the thread
 * also waits for a core, which the clock on the wall would count and this does not.
 */
function timed(bytes: Uint8Array): number {
  const start = process.threadCpuUsage();
  readCollectionFile(bytes);
  const used = process.threadCpuUsage(start);
  return (used.user + used.system) / 1000;
}

const plain = plainTable(task.timedSize);
const hostile = fileOfShape(task.shape, task.timedSize);
// One round first, so that both files are read by compiled code.
timed(plainTable(64 * 1024));
timed(fileOfShape(task.shape, 64 * 1024));
// Plain and hostile rounds take turns, so that a spell of load on a busy machine slows both alike;
// the best round of each counts.
let plainMs = Infinity;
let hostileMs = Infinity;
for (let i = 0; i < task.rounds; i++) {
  plainMs = Math.min(plainMs, timed(plain));
  if (i === 0) post({ kind: 'plain', ms: plainMs });
  hostileMs = Math.min(hostileMs, timed(hostile));
}
const large = readCollectionFile(fileOfShape(task.shape, task.largeSize));
post({
  kind: 'done',
  plainMs,
  hostileMs,
  outcome: large.ok
    ? `${large.file.rows.length} rows, ${large.file.unreadableCount} unreadable`
    : large.message,
});
