// The reader's time and memory grow with the size of a file, whatever its shape: each hostile file
// is read in a worker thread with a capped heap, and timed against a plain table of the same size
// read in the same worker (a ratio of one run, so a busy machine slows both alike).
import { HOSTILE_SHAPES, PLAIN } from '../../testing/hostileFiles';
import { readInWorker, type ShapeRun } from '../../testing/readInWorker';
import { MAX_IMPORT_BYTES } from './format';

/** Files of this size are timed; a reader that grows faster than the file shows long before the limit. */
const TIMED_SIZE = 1024 * 1024;
/**
 * How much slower than the plain table a hostile file of the same size may be read. None takes
 * more than about 1.4× on a quiet machine; a reader that grows faster than the file is hundreds
 * of times slower at this size.
 */
const RATIO = 4;
/**
 * The heap a worker may fill reading a hostile file at the size limit: the text, the rows, the
 * worker's own modules. 10 MB of small JSON entries need about 100 MB, the most of any shape;
 * reading one 10 MB line once took about 500 MB.
 */
const HEAP_MB = 160;
/** Workers side by side: each shape's figures are measured within its own worker. */
const LANES = 3;

const shapes = [PLAIN, ...Object.keys(HOSTILE_SHAPES)];
const runs = new Map<string, Promise<ShapeRun>>();

beforeAll(() => {
  const lanes = Array.from({ length: LANES }, () => Promise.resolve());
  shapes.forEach((shape, i) => {
    const run = lanes[i % LANES].then(() =>
      readInWorker(
        { shape, timedSize: TIMED_SIZE, largeSize: MAX_IMPORT_BYTES, rounds: 4 },
        { heapMb: HEAP_MB, ratio: RATIO },
      ),
    );
    runs.set(shape, run);
    lanes[i % LANES] = run.then(
      () => undefined,
      () => undefined,
    );
  });
});

jest.setTimeout(120_000);

test.each(shapes)('%s', async (shape) => {
  const run = await runs.get(shape);
  expect(run).toMatchObject({ outOfMemory: false, stopped: false });
  expect(run!.hostileMs / run!.plainMs).toBeLessThan(RATIO);
});
