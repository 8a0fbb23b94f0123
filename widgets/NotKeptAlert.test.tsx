import { act, render } from '@testing-library/react-native';

import { CollectionStoreProvider } from '../core/collection';
import { fakeStore } from '../testing/catalogTestKit';
import { NotKeptAlert } from './NotKeptAlert';

jest.mock('./systemAlert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('./systemAlert') as { showAlert: jest.Mock };

beforeEach(() => showAlert.mockClear());

it('tells once, wherever the reader is, when a change can neither reach the shop nor be kept', async () => {
  const store = fakeStore();
  await render(
    <CollectionStoreProvider store={store}>
      <NotKeptAlert />
    </CollectionStoreProvider>,
  );
  // Not kept, but on its way: it settles in a moment, and the collection tab says it meanwhile.
  await act(async () => store.set({ notKept: ['volume-12'] }));
  expect(showAlert).not.toHaveBeenCalled();

  await act(async () => store.set({ unsent: ['volume-12'] }));
  expect(showAlert.mock.calls).toEqual([
    [
      'Nicht auf dem Gerät gespeichert',
      'Der Speicher des Geräts nimmt deine Änderung gerade nicht an. Sie geht an den Shop, sobald er erreichbar ist – bis dahin geht sie verloren, wenn die App beendet wird.',
    ],
  ]);

  // Once kept and lost again, it is not said a second time in this sign-in.
  await act(async () => store.set({ notKept: [] }));
  await act(async () => store.set({ notKept: ['volume-12', 'volume-13'], unsent: ['volume-13'] }));
  expect(showAlert).toHaveBeenCalledTimes(1);
});
