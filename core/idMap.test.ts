/*
 * Checks `IdMap` against a built-in `Map` that takes the same random steps, and checks the
 * promises that plain contents cannot show. The two property tests build maps with `with` and
 * `withChanges` and hand them to `expectSame`, which compares size, ids and values. The fixed
 * cases then look at identity: an unchanged map or entry has to come back as the same object. The
 * last block reaches into the trie itself and counts the nodes that two changes create.
 */
import * as fc from 'fast-check';

import { IdMap } from './idMap';

/**
 * An undefined `value` stands for a removal, as it does in `IdMap.with`.
 */
type Step = { id: number; value: string | undefined };

// Ids that share low bits (deep paths), that are far apart (sparse), and beyond 2^32 (shared hashes).
const idArb = fc.oneof(
  fc.integer({ min: 0, max: 40 }),
  fc.integer({ min: 0, max: 8 }).map((n) => n * 1024 * 1024 + 7),
  fc.integer({ min: 1, max: 2_000_000_000 }),
  fc.constantFrom(2 ** 32 + 5, 5, 2 ** 33 + 10, 2 ** 32 * 3 + 1, 2 ** 32 + 4, 1),
);
/**
 * With only three values, steps often set what an id already holds, which takes the path that
 * changes nothing. Ids can also meet in one bucket: 2^32 + 4 hashes to 4 ^ 1 = 5, the same as id
 * 5.
 */
const stepArb = fc.record({
  id: idArb,
  value: fc.option(fc.constantFrom('a', 'b', 'c'), { nil: undefined }),
});

function expectSame(map: IdMap<string>, model: Map<number, string>) {
  // `size` is a running sum of the deltas that `put` and `take` report, not a count of leaves, so
  // it can drift from the contents and needs its own check.
  expect(map.size).toBe(model.size);
  expect(new Map(map.ids().map((id) => [id, map.get(id)]))).toEqual(model);
  for (const [id, value] of model) expect(map.get(id)).toBe(value);
}

describe('IdMap', () => {
  // Seed fixed, so a failure replays; fast-check prints the shrunk steps that break.
  const SEED = 37_2026;

  it(`behaves like a Map through any sequence of sets and removals (seed ${SEED})`, () => {
    fc.assert(
      fc.property(fc.array(stepArb, { maxLength: 300 }), (steps: Step[]) => {
        let map = IdMap.empty<string>();
        const model = new Map<number, string>();
        for (const { id, value } of steps) {
          const before = map;
          // Has to be read before the model takes the step, since the model is changed in place.
          const shownBefore = model.get(id);
          map = map.with(id, value);
          if (value === undefined) model.delete(id);
          else model.set(id, value);
          // The earlier map is never changed by the next step.
          expect(before.get(id)).toBe(shownBefore);
          expect(map.get(id)).toBe(value);
        }
        expectSame(map, model);
        for (const id of [...model.keys()]) {
          map = map.with(id, undefined);
          model.delete(id);
        }
        expectSame(map, model);
        // Identity, not equality: a map emptied by removals has to be the one shared empty map.
        expect(map).toBe(IdMap.empty());
      }),
      { seed: SEED, numRuns: 200 },
    );
  });

  it(`applies a batch of changes as the same steps one by one would (seed ${SEED})`, () => {
    fc.assert(
      fc.property(
        fc.array(stepArb, { maxLength: 100 }),
        fc.array(stepArb, { maxLength: 200 }),
        (first, batch) => {
          const start = first.reduce((m, s) => m.with(s.id, s.value), IdMap.empty<string>());
          // Copied out before the batch runs, so a write into nodes that `start` still holds would
          // show as a difference.
          const snapshot = new Map(start.ids().map((id) => [id, start.get(id)!]));
          const batched = start.withChanges(batch.map((s) => [s.id, s.value] as const));
          // Each `with` is a batch of its own with a fresh edit token, so no step here changes a
          // node made by an earlier one.
          const stepped = batch.reduce((m, s) => m.with(s.id, s.value), start);
          expectSame(batched, new Map(stepped.ids().map((id) => [id, stepped.get(id)!])));
          // Changing nodes in place during the batch leaves the map it started from as it was.
          expectSame(start, snapshot);
        },
      ),
      { seed: SEED, numRuns: 200 },
    );
  });

  const held = IdMap.of(
    Array.from({ length: 100 }, (_, i) => ({ id: i * 33 })),
    (e) => e.id,
  );
  // Id 34 shares its first slot (2) with 66 but finds its second-level slot empty, so the removal
  // goes one level down before it gives up.
  it.each([
    ['removing an id it does not hold', (m: typeof held) => m.with(34, undefined)],
    ['setting the very entry it holds', (m: typeof held) => m.with(66, m.get(66))],
    ['an empty batch', (m: typeof held) => m.withChanges([])],
  ])('returns the very same map for %s', (_name, change) => {
    expect(change(held)).toBe(held);
  });

  it('keeps entries that did not change as the very same objects', () => {
    const entries = Array.from({ length: 2000 }, (_, i) => ({ id: i * 7919, owned: 1 }));
    const map = IdMap.of(entries, (e) => e.id);
    const next = map.with(7919 * 5, { id: 7919 * 5, owned: 2 }).with(7919 * 9, undefined);
    // Replacing an entry leaves the count alone and the removal takes one: 2000 - 1.
    expect(next.size).toBe(1999);
    expect(next.get(7919 * 4)).toBe(entries[4]);
    expect(next.get(7919 * 5)).toEqual({ id: 7919 * 5, owned: 2 });
    expect(next.has(7919 * 9)).toBe(false);
    expect(map.get(7919 * 5)).toBe(entries[5]);
    expect(map.has(7919 * 9)).toBe(true);
  });

  it('refuses what is not an id', () => {
    // 2 ** 53 is the first integer past the safe range, where neighbouring ids can no longer be
    // told apart.
    for (const bad of [1.5, NaN, Infinity, 2 ** 53])
      expect(() => IdMap.empty().with(bad, 'x')).toThrow(RangeError);
  });
});

describe('a change in a large map', () => {
  type Inner = { root: unknown };
  /** The trie's nodes, by identity. */
  function nodesOf(map: IdMap<unknown>): Set<unknown> {
    const seen = new Set<unknown>();
    const walk = (node: unknown) => {
      if (node === undefined) return;
      seen.add(node);
      // Leaves have no `children`, so the walk ends there. All ids in this block stay below 2^32,
      // so no buckets occur.
      const children = (node as { children?: unknown[]; leaves?: unknown[] }).children ?? [];
      children.forEach(walk);
    };
    walk((map as unknown as Inner).root);
    return seen;
  }

  it.each([
    ['dense ids', (i: number) => i + 1],
    ['sparse ids', (i: number) => i * 104_729 + 13],
  ])('makes only the few nodes on its path, with %s, after removals', (_name, idAt) => {
    let map = IdMap.of(
      Array.from({ length: 10_000 }, (_, i) => idAt(i)),
      (id) => id,
    );
    for (let i = 0; i < 10_000; i += 97) map = map.with(idAt(i), undefined);
    const before = nodesOf(map);
    // Neither 5,000 nor 42 is a multiple of 97, so both entries are still there. Adding 0.5 makes
    // the value differ; an equal one would return the same map and create no nodes.
    const next = map.with(idAt(5_000), idAt(5_000) + 0.5).with(idAt(42), undefined);
    const made = [...nodesOf(next)].filter((node) => !before.has(node));
    // Two changes, each at most one node per level: never a copy in proportion to the map's size.
    expect(made.length).toBeLessThanOrEqual(2 * 7);
    expect(next.size).toBe(map.size - 1);
  });
});
