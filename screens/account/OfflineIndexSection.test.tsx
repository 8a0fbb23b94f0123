// The account tab's line for the scanner's offline index: how far it is, in both interface
// languages with the thousands grouped as each writes them, and the switch that turns the fill off.
import { render, screen, userEvent } from '@testing-library/react-native';
import * as v from 'valibot';

import { setCurrentLocale } from '../../core/config';
import {
  INITIAL_COLLECTION_STATE,
  type CollectionState,
  type CollectionStore,
} from '../../core/collectionStore';
import { editionSchema } from '../../core/records';
import { INDEX_FILL } from '../../core/storage';
import { offlineScanOf, OfflineScanFor } from '../../testing/offlineScanTestKit';
import { phoneStorage } from '../../testing/phoneStorage';
import { OfflineIndexSection } from './OfflineIndexSection';

jest.mock('../../core/auth', () => ({ useAuth: () => ({ signedIn: true, accessToken: async () => 't' }) }));

/** A reader with `count` editions, all of them held whole by the index. */
function readerWith(count: number, signedIn = true): CollectionStore {
  const state: CollectionState = {
    ...INITIAL_COLLECTION_STATE,
    editions: Array.from(
      { length: count },
      (_, i) => ({ edition_id: i + 1 }) as CollectionState['editions'][number],
    ),
  };
  return { signedIn, getState: () => state, subscribe: () => () => undefined } as unknown as CollectionStore;
}

const services: ReturnType<typeof offlineScanOf>[] = [];
beforeEach(() => phoneStorage().reset());
afterEach(() => {
  for (const service of services.splice(0)) service.index?.stop();
  setCurrentLocale('de');
});

async function show(store: CollectionStore) {
  const service = offlineScanOf(store);
  services.push(service);
  service.index?.start();
  // The index as a finished fill leaves it: every edition given whole.
  for (const { edition_id: id } of store.getState().editions)
    service.index!.index.learnEdition(
      v.parse(editionSchema, {
        id,
        name: 'Reihe',
        type_label: 'Band',
        explicit: false,
        ongoing: false,
        volumes: [],
      }),
    );
  await render(
    <OfflineScanFor store={store} service={service}>
      <OfflineIndexSection />
    </OfflineScanFor>,
  );
}

it.each([
  ['de' as const, 1121, 'Für unterwegs: 1.121 von 1.121 Reihen'],
  ['de' as const, 1, 'Für unterwegs: 1 von 1 Reihe'],
  ['en' as const, 1121, 'On the go: 1,121 of 1,121 series'],
])('in %s with %p series: "%s"', async (locale, count, line) => {
  setCurrentLocale(locale);
  await show(readerWith(count));
  expect(screen.getByRole('switch', { name: line })).toBeChecked();
});

it('turns the fill off, and the device remembers it', async () => {
  await show(readerWith(3));
  await userEvent.setup().press(screen.getByRole('switch', { name: /^Für unterwegs/ }));
  expect(screen.getByRole('switch', { name: /^Für unterwegs/ })).not.toBeChecked();
  expect(await phoneStorage().value(INDEX_FILL)).toBe('off');
});

it('is not there while signed out', async () => {
  const store = readerWith(2, false);
  await render(
    <OfflineScanFor store={store}>
      <OfflineIndexSection />
    </OfflineScanFor>,
  );
  expect(screen.queryByRole('switch')).toBeNull();
});
