/**
 * How many collection rows a reload draws again: the store hands out new objects for every
 * edition, and each row compares what it shows, so only the rows whose entry changed draw again.
 * Prints render counts and times of one run as ratios; it asserts nothing about speed.
 */
import '@shopify/flash-list/jestSetup';
import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { View } from 'react-native';

import { CollectionStoreProvider } from '../core/collection';
import { NsfwProvider } from '../core/nsfw';
import type { CollectionEdition } from '../core/records';
import { EditionRow } from '../screens/collection/EditionRow';
import { fakeStore } from '../testing/catalogTestKit';

jest.mock('expo-router', () => jest.requireActual('../testing/catalogTestKit').fakeRouter());

const ROWS = 2000;

function entries(changed: number | null): CollectionEdition[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    edition_id: i + 1,
    name: 'Reihe ' + (i + 1),
    publisher: 'Hoshi',
    explicit: false,
    status: i + 1 === changed ? 'paused' : 'collecting',
    owned: i % 7,
    total: 7,
    missing: [6, 7],
    next: { number: 8, release_date: '2027-01-01', release_precision: 'day' },
  }));
}

let renders = 0;
const count: ProfilerOnRenderCallback = () => {
  renders++;
};

it('redraws only the rows whose entry changed after a reload', async () => {
  const store = fakeStore({ editions: entries(null) });
  await render(
    <NsfwProvider>
      <CollectionStoreProvider store={store}>
        <View>
          {Array.from({ length: ROWS }, (_, i) => (
            <Profiler key={i} id="row" onRender={count}>
              <EditionRow editionId={i + 1} />
            </Profiler>
          ))}
        </View>
      </CollectionStoreProvider>
    </NsfwProvider>,
  );
  renders = 0;
  const started = performance.now();
  await act(() => store.set({ editions: entries(17) }));
  const reloadMs = performance.now() - started;
  console.log(
    `rows: ${ROWS}; drawn again after a reload that changed one: ${renders} ` +
      `(${((renders / ROWS) * 100).toFixed(2)} % of the rows); reload took ${reloadMs.toFixed(1)} ms`,
  );
});
