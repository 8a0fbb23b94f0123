// Random settle orders of several keys' sends, driven by fast-check's scheduler: whatever order the
// server answers in, one key's sends go out one after another in the order they were made, the newest
// change of a key is what stays, only the newest change is ever undone, and one reload follows.
import * as fc from 'fast-check';

import { createMutationQueue, RELOAD_DELAY } from './queue';

interface Change {
  key: 'a' | 'b' | 'c';
  succeeds: boolean;
}

const changesArb = fc.array(
  fc.record({ key: fc.constantFrom<Change['key']>('a', 'b', 'c'), succeeds: fc.boolean() }),
  { minLength: 1, maxLength: 8 },
);

// Only the reload timer is faked; the scheduler settles the sends through promises.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

test('any settle order keeps per-key order, the newest change or the last accepted one, and one reload', async () => {
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), changesArb, async (s, changes) => {
      let reloads = 0;
      const queue = createMutationQueue(() => {
        reloads += 1;
      });
      const local: Record<string, number> = { a: 0, b: 0, c: 0 };
      const before: number[] = [];
      const undone: number[] = [];
      const started: number[] = [];
      const settled = new Set<number>();
      const faults: string[] = [];

      const runs = changes.map((change, id) => {
        const value = id + 1;
        return queue
          .mutate(
            change.key,
            () => {
              before[id] = local[change.key];
              local[change.key] = value;
              return () => {
                undone.push(id);
                local[change.key] = before[id];
              };
            },
            () => {
              // The previous change of this key must have settled before this send starts.
              const earlier = changes.findLastIndex((c, i) => i < id && c.key === change.key);
              if (earlier >= 0 && !settled.has(earlier))
                faults.push(`#${id} sent before #${earlier} settled`);
              started.push(id);
              const answer = s.schedule(Promise.resolve(change.succeeds), `${change.key}#${id}`);
              return answer.then((ok) => {
                settled.add(id);
                if (!ok) throw new Error('refused');
              });
            },
          )
          .catch(() => undefined);
      });

      // Later sends of a key are scheduled only once the earlier one settled, so wait for the runs
      // themselves rather than for what is scheduled now.
      await s.waitFor(Promise.all(runs));

      expect(faults).toEqual([]);
      for (const key of ['a', 'b', 'c'] as const) {
        const ids = changes.flatMap((c, i) => (c.key === key ? [i] : []));
        expect(started.filter((id) => ids.includes(id))).toEqual(ids);
        const newest = ids.at(-1);
        if (newest === undefined) continue;
        // A refused newest change returns to what the server last accepted, never to an earlier
        // refused change's optimistic value.
        const lastAccepted = ids.filter((id) => changes[id].succeeds).at(-1);
        const expected = changes[newest].succeeds
          ? newest + 1
          : lastAccepted === undefined
            ? 0
            : lastAccepted + 1;
        expect(local[key]).toBe(expected);
      }
      // Only a key's newest change is undone, and only when it failed.
      const newestFailures = ['a', 'b', 'c']
        .map((key) => changes.findLastIndex((c) => c.key === key))
        .filter((id) => id >= 0 && !changes[id].succeeds);
      expect(undone.length).toBe(newestFailures.length);

      expect(queue.pending).toBe(0);
      jest.advanceTimersByTime(RELOAD_DELAY - 1);
      expect(reloads).toBe(0);
      jest.advanceTimersByTime(1);
      expect(reloads).toBe(1);
      jest.advanceTimersByTime(RELOAD_DELAY * 2);
      expect(reloads).toBe(1);
      queue.dispose();
    }),
    { numRuns: 200 },
  );
});
