/*
 * Renders the notice of waiting changes over a fake collection store and checks its lines, its
 * list and the question asked before a change is discarded. The system alert is mocked, so a test
 * answers it by taking the buttons from the recorded call and running their onPress itself. The
 * locale is shared module state: tests that switch to English must put German back, or the tests
 * after them look for the wrong words.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';

import { CollectionStoreProvider } from '../core/collection';
import { setCurrentLocale } from '../core/config';
import { fakeStore } from '../testing/catalogTestKit';
import { UnsentChanges } from './UnsentChanges';

jest.mock('./systemAlert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('./systemAlert') as { showAlert: jest.Mock };

async function show(unsent: string[]) {
  // The key 'edition-3' is split at the hyphen and its id looked up among these editions, which
  // gives "Reihe Sora". 'volume-12' needs no record: its name, "Band 12", comes from the key
  // alone.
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
  // Handed back so that a test can check the calls to discardUnsent.
  return store;
}

// None, one and two waiting changes: no line at all, the singular wording, then the plural with
// its count.
it.each([
  [[], null],
  [['volume-12'], '1 Änderung wartet auf Verbindung'],
  [['volume-12', 'edition-3'], '2 Änderungen warten auf Verbindung'],
])('with %j waiting shows %s', async (unsent, line) => {
  await show(unsent);
  // queryByRole gives null when nothing matches, where getByRole would throw before the
  // expectation ran.
  if (line === null) expect(screen.queryByRole('button')).toBeNull();
  else expect(screen.getByRole('button', { name: line })).toBeOnTheScreen();
});

it('lists the waiting changes and discards one only after asking', async () => {
  const store = await show(['volume-12', 'edition-3']);
  // The rows are drawn only once the line has been pressed, so the press has to settle before a
  // discard button can be found.
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: '2 Änderungen warten auf Verbindung' })),
  );
  expect(screen.getByRole('button', { name: 'Änderung an Band 12 verwerfen' })).toBeOnTheScreen();
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Änderung an Reihe Sora verwerfen' })),
  );
  // Pressing the row's button only opens the alert; the store is called from the onPress of the
  // alert's own button.
  expect(store.discardUnsent).not.toHaveBeenCalled();
  // The third argument of showAlert is its buttons. Index 0 is this test's call, since no test
  // before it presses a discard button.
  const buttons = showAlert.mock.calls[0][2] as AlertButton[];
  expect(showAlert.mock.calls[0][0]).toBe('Änderung verwerfen?');
  await act(async () => buttons.find((b) => b.text === 'Verwerfen')!.onPress!());
  expect(store.discardUnsent).toHaveBeenCalledWith('edition-3');
});

// How each change is named is the list's own matter; here only the words around the names.
it('lists the waiting changes and asks before discarding one in English', async () => {
  // Set before rendering, because the texts are translated while the component draws.
  setCurrentLocale('en');
  try {
    await show(['volume-12', 'edition-3']);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: '2 changes wait for the connection' })),
    );
    const discards = screen.getAllByRole('button', { name: /^Discard the change to / });
    expect(discards).toHaveLength(2);
    await act(async () => fireEvent.press(discards[0]));
    // The newest call, so that an alert recorded by an earlier test cannot be taken for this one.
    const [title, message, buttons] = showAlert.mock.calls.at(-1) as [string, string, AlertButton[]];
    expect(title).toBe('Discard change?');
    expect(message).toMatch(/ shows again what the shop has saved\.$/);
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Discard']);
  } finally {
    // In finally, so that a failed expectation does not leave the following tests in English.
    setCurrentLocale('de');
  }
});

describe('what the device could not do for the changes', () => {
  afterEach(() => setCurrentLocale('de'));

  // Waiting changes are the union of both lists: in the second case 'volume-12' stands in unsent
  // and in notKept, yet the line says 2 and not 3. The not-kept line counts notKept alone, also 2
  // there. The last two cases have nothing waiting, so only the trouble line is expected.
  it.each([
    [
      'one change not kept, still shown as waiting',
      { unsent: [], notKept: ['volume-12'] },
      [
        '1 Änderung wartet auf Verbindung',
        '1 Änderung ist nicht auf dem Gerät gesichert – sie geht verloren, wenn die App beendet wird, bevor der Shop sie hat.',
      ],
    ],
    [
      'two not kept, one of them also sent in vain',
      { unsent: ['volume-12'], notKept: ['volume-12', 'edition-3'] },
      [
        '2 Änderungen warten auf Verbindung',
        '2 Änderungen sind nicht auf dem Gerät gesichert – sie gehen verloren, wenn die App beendet wird, bevor der Shop sie hat.',
      ],
    ],
    [
      'three kept changes that could not be read',
      { droppedChanges: 3 },
      ['3 auf dem Gerät gespeicherte Änderungen ließen sich nicht lesen und sind verloren.'],
    ],
    [
      'a store that cannot be read now',
      { outboxUnreadable: true },
      [
        'Die auf dem Gerät gespeicherten Änderungen lassen sich gerade nicht lesen – wir versuchen es weiter.',
      ],
    ],
  ])('%s', async (_name, state, lines) => {
    await render(
      <CollectionStoreProvider store={fakeStore(state)}>
        <UnsentChanges />
      </CollectionStoreProvider>,
    );
    // Every line the box shows, in order: the waiting line first, then what the device could not do.
    expect(screen.queryAllByText(/./).map((text) => text.props.children)).toEqual(lines);
  });

  it('says it in English in the English interface', async () => {
    setCurrentLocale('en');
    await render(
      <CollectionStoreProvider store={fakeStore({ notKept: ['volume-12'], droppedChanges: 1 })}>
        <UnsentChanges />
      </CollectionStoreProvider>,
    );
    // Both counts are 1, which checks the singular wordings and that the two lines can stand
    // together.
    expect(
      screen.getByText(
        '1 change is not saved on this device – it is lost if the app is closed before the shop has it.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('1 change saved on this device could not be read and is lost.'),
    ).toBeOnTheScreen();
  });
});
