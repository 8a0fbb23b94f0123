import { performance as timeline } from 'node:perf_hooks';

import { markStart } from './startMarks';

// The test runner's runtime has no timeline of marks, as some phones' engines: Node's stands in for
// the browser's, and is put back after each test.
const runtimes = globalThis.performance;
// The test runner sets marks of its own in Node's timeline.
const ours = () =>
  timeline
    .getEntriesByType('mark')
    .map((mark) => mark.name)
    .filter((name) => name.startsWith('velmora:'));
afterEach(() => {
  for (const mark of ours()) timeline.clearMarks(mark);
  globalThis.performance = runtimes;
});

it('keeps only the latest mark of each name, so that many starts leave no growing timeline', () => {
  globalThis.performance = timeline as unknown as Performance;
  markStart('copy-read');
  markStart('copy-shown');
  markStart('copy-read');
  expect(ours()).toEqual(['velmora:copy-shown', 'velmora:copy-read']);
});

it('marks nothing, and fails nothing, in a runtime without marks', () => {
  globalThis.performance = { now: () => 0 } as Performance;
  expect(() => markStart('copy-read')).not.toThrow();
  expect(ours()).toEqual([]);
});
