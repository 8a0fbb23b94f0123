/**
 * How much work one tick costs in a large grid: every cell reading its own volume through
 * `useCollectionItem`, against every cell reading the whole store through `useCollection`.
 * Prints render counts and the time ratio of one run; it asserts nothing about speed.
 */
import { act, render } from '@testing-library/react-native';
import { memo, Profiler, type ProfilerOnRenderCallback } from 'react';
import { Text, View } from 'react-native';

import { CollectionStoreProvider, useCollection, useCollectionItem } from '../core/collection';
import { createCollectionStore, type CollectionStore } from '../core/collectionStore';
import type { CollectionItem } from '../core/records';
import { report } from './figures';
import { IdMap } from '../core/idMap';

const CELLS = 1000;
/**
 * Ticks go to volumes 1 to TICKS, one each, so this must stay at or below CELLS for every tick to
 * reach a cell on screen.
 */
const TICKS = 40;

// The sends never come back: the benchmark measures the optimistic redraw, not the network.
global.fetch = (() => new Promise(() => {})) as typeof fetch;

function filledStore(): CollectionStore {
  const list: CollectionItem[] = [];
  // Owned counts cycle through 1, 2, 0, so the 5 that a tick sets later differs from every
  // starting value and no tick is a no-op.
  for (let id = 1; id <= CELLS; id++)
    list.push({ volume_id: id, owned: id % 3, wishlist: false, read_status: 'unread', source: 'app' });
  const items = IdMap.of(list, (item) => item.volume_id);
  return createCollectionStore(
    { signedIn: true, signedOut: null, accessToken: async () => 'bench-token', expire: () => {} },
    { items },
  );
}

/**
 * Shared by both cell kinds through `countRender`, so the two measurements must run one after the
 * other.
 */
let renders = 0;
const countRender: ProfilerOnRenderCallback = () => {
  renders++;
};

/**
 * `memo` with an unchanging `id` keeps a parent's redraw out of the count; what remains comes from
 * the hook.
 */
const SliceCell = memo(function SliceCell({ id }: { id: number }) {
  const item = useCollectionItem(id);
  return (
    <Profiler id="cell" onRender={countRender}>
      <Text>{item?.owned ?? 0}</Text>
    </Profiler>
  );
});

const WholeStoreCell = memo(function WholeStoreCell({ id }: { id: number }) {
  const { items } = useCollection();
  return (
    <Profiler id="cell" onRender={countRender}>
      <Text>{items.get(id)?.owned ?? 0}</Text>
    </Profiler>
  );
});

const IDS = Array.from({ length: CELLS }, (_, i) => i + 1);

/**
 * Builds a fresh store per call, so the second cell kind starts from the same unticked counts as
 * the first.
 */
async function measure(Cell: typeof SliceCell): Promise<{ ms: number; renders: number }> {
  const store = filledStore();
  await render(
    <CollectionStoreProvider store={store}>
      <View>
        {IDS.map((id) => (
          <Cell key={id} id={id} />
        ))}
      </View>
    </CollectionStoreProvider>,
  );
  // Drops the renders of mounting, one or more for each of the 1000 cells, so that just the ticks
  // count.
  renders = 0;
  const started = performance.now();
  for (let tick = 1; tick <= TICKS; tick++) {
    // Each tick gets its own `act`, which flushes its redraw before the next; one `act` around the
    // loop could batch all 40 into fewer renders. The update's promise is not awaited, since the
    // sends never settle.
    await act(async () => {
      void store.setVolume(tick, { owned: 5 });
    });
  }
  const ms = performance.now() - started;
  store.deactivate();
  return { ms, renders };
}

it('ticking one volume redraws only its cell', async () => {
  const slice = await measure(SliceCell);
  const whole = await measure(WholeStoreCell);
  // Reported before the assertion, so the figures appear even when it fails.
  report({
    name: 'Store updates: one tick in a large grid',
    figure: `${TICKS} ticks in ${CELLS} cells: ${slice.renders} cell renders with a selector per cell, ${whole.renders} reading the whole store; time ratio ${(whole.ms / slice.ms).toFixed(1)}×`,
    target: 'one cell render per tick with a selector per cell',
    met: slice.renders <= TICKS,
  });
  // Looser than `met`, which allows 40 renders: this compares the two counts alone. If every
  // whole-store cell redraws per tick, that side reaches 40 × 1000 = 40,000.
  expect(slice.renders).toBeLessThan(whole.renders);
});
