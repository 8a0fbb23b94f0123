// Ticking one volume of a 200-volume edition draws that volume's cell again, not the grid: each cell
// reads only its own entry of the collection store. Cell renders are counted through the one store
// hook every cell calls once per render.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { report } from '../bench/figures';
import { CollectionStoreProvider } from '../core/collection';
import { createCollectionStore } from '../core/collectionStore';
import { NsfwProvider } from '../core/nsfw';
import type { CatalogVolume, CollectionItem } from '../core/records';
import { VolumeGrid } from './VolumeGrid';
import { IdMap } from '../core/idMap';

const cellRenders = { count: 0 };

jest.mock('../core/collection', () => {
  const actual = jest.requireActual('../core/collection');
  return {
    ...actual,
    useCollectionItem: (volumeId: number) => {
      cellRenders.count += 1;
      return actual.useCollectionItem(volumeId);
    },
  };
});
jest.mock('expo-router', () => jest.requireActual('../testing/catalogTestKit').fakeRouter());

const VOLUMES = 200;

// The sends are held until the end, when the connection drops: what is counted is the optimistic
// redraw.
const held: (() => void)[] = [];
global.fetch = (() =>
  new Promise((_, reject) =>
    held.push(() => reject(new TypeError('Network request failed'))),
  )) as typeof fetch;

const volumes = Array.from(
  { length: VOLUMES },
  (_, i) => ({ id: i + 1, number: String(i + 1), title: null, cover_url: null }) as unknown as CatalogVolume,
);

it('draws only the ticked cell again', async () => {
  const owned: CollectionItem[] = [];
  for (let id = 1; id <= VOLUMES; id += 2)
    owned.push({ volume_id: id, owned: 1, wishlist: false, read_status: 'unread', source: 'app' });
  const items = IdMap.of(owned, (item) => item.volume_id);
  const store = createCollectionStore(
    { signedIn: true, signedOut: null, accessToken: async () => 'token', expire: () => {} },
    { items },
  );
  await render(
    <NsfwProvider>
      <CollectionStoreProvider store={store}>
        <VolumeGrid
          volumes={volumes}
          edition={{ id: 1, name: 'Reihe', color: null, publisher: null, explicit: false }}
          signedIn
        />
      </CollectionStoreProvider>
    </NsfwProvider>,
  );
  await act(async () => {
    fireEvent(screen.getByTestId('volume-grid'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 800 } },
    });
  });
  expect(cellRenders.count).toBeGreaterThanOrEqual(VOLUMES);

  cellRenders.count = 0;
  await act(async () => {
    void store.setVolume(2, { owned: 1 });
  });
  expect(screen.getByRole('checkbox', { name: 'Band 2 – besitze ich' })).toBeChecked();
  if (process.env.BENCH_FIGURES) {
    report({
      name: 'Render cost of one tick',
      figure: `${cellRenders.count} of ${VOLUMES} grid cells drawn again`,
      target: '≤ 2',
      met: cellRenders.count <= 2,
    });
  }
  expect(cellRenders.count).toBeLessThanOrEqual(2);
  store.deactivate();
  await act(async () => {
    for (const drop of held.splice(0)) drop();
  });
});
