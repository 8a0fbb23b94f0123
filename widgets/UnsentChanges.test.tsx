/*
 * Runs the notice about unsent changes against a fake collection store and a mocked alert. The
 * table checks the closed line for none, one and several waiting changes, including the German
 * singular and plural. The last test opens the list, asks to discard one entry and confirms by
 * calling the alert button's handler itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';

import { CollectionStoreProvider } from '../core/collection';
import { fakeStore } from '../testing/catalogTestKit';
import { UnsentChanges } from './UnsentChanges';

// Jest hoists this call above the imports, so the component already receives the mock when it
// loads.
jest.mock('./systemAlert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('./systemAlert') as { showAlert: jest.Mock };

async function show(unsent: string[]) {
  // The one edition has id 3, which lets the key `edition-3` be listed as Sora, while `volume-12`
  // is listed by its number.
  const store = fakeStore({
    unsent,
    editions: [
      {
        edition_id: 3,
        name: 'Sora',
        publisher: 'Hoshi',
        cover_url: null,
        explicit: false,
        status: 'collecting',
        owned: 1,
        total: 2,
        missing: [],
        next: null,
      } as never,
    ],
  });
  await render(
    <CollectionStoreProvider store={store}>
      <UnsentChanges />
    </CollectionStoreProvider>,
  );
  return store;
}

it.each([
  [[], null],
  [['volume-12'], '1 Änderung wartet auf Verbindung'],
  [['volume-12', 'edition-3'], '2 Änderungen warten auf Verbindung'],
])('with %j waiting shows %s', async (unsent, line) => {
  await show(unsent);
  if (line === null) expect(screen.queryByRole('button')).toBeNull();
  else expect(screen.getByRole('button', { name: line })).toBeOnTheScreen();
});

it('lists the waiting changes and discards one only after asking', async () => {
  const store = await show(['volume-12', 'edition-3']);
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: '2 Änderungen warten auf Verbindung' })),
  );
  expect(screen.getByRole('button', { name: 'Änderung an Band 12 verwerfen' })).toBeOnTheScreen();
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Änderung an Reihe Sora verwerfen' })),
  );
  // Has to be checked before the confirming handler runs, as it shows that the first press alone
  // discards nothing.
  expect(store.discardUnsent).not.toHaveBeenCalled();
  // The buttons are the alert's third argument. Reading the first call relies on no earlier test
  // having raised an alert.
  const buttons = showAlert.mock.calls[0][2] as AlertButton[];
  expect(showAlert.mock.calls[0][0]).toBe('Änderung verwerfen?');
  await act(async () => buttons.find((b) => b.text === 'Verwerfen')!.onPress!());
  expect(store.discardUnsent).toHaveBeenCalledWith('edition-3');
});
