// Picking the file to import, with the phone's picker and file system.
import { render, screen, userEvent } from '@testing-library/react-native';

import { MAX_IMPORT_BYTES, TOO_LARGE } from '../../core/collectionFile';
import { setCurrentLocale } from '../../core/config';
import { applyExampleBuild } from '../../testing/authTestKit';
import { phone } from '../../testing/phoneFiles';
import { holdRequestsPerTest, inStore, testStore } from '../../testing/screenTestKit';
import { ImportScreen } from './ImportScreen';

// Jest lifts these mocks above the imports, so each factory loads the phone itself instead of
// using the imported name. Both share the phone object that the tests set up with willPick.
jest.mock('expo-document-picker', () => jest.requireActual('../../testing/phoneFiles').phone.documentPicker);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/phoneFiles').phone.fileSystem);
jest.mock('expo-router', () => ({ router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn() } }));

// The catalog's answers to the import's lookups wait; a test looks only at the picking.
holdRequestsPerTest();
beforeAll(applyExampleBuild);

/**
 * Renders the screen with a new store, and so a new import session, then presses the pick button.
 * The file must be set with willPick beforehand.
 */
async function chooseFile() {
  await render(inStore(testStore('token-1'), <ImportScreen />));
  await userEvent.setup().press(screen.getByRole('button', { name: 'Datei wählen' }));
}

describe('on the phone', () => {
  it('refuses a file over the limit by the size the picker names, before anything is copied', async () => {
    // One character more than the limit, each a single byte; a file of exactly the limit would
    // still pass the session's size check.
    phone.willPick({ name: 'riesig.csv', text: 'x'.repeat(MAX_IMPORT_BYTES + 1) });

    await chooseFile();

    expect(await screen.findByText(TOO_LARGE)).toBeOnTheScreen();
    // The empty cache shows that the refusal came without a copy of the file.
    expect(phone.inCache()).toEqual([]);
  });

  it('reads the picked file where it lies and leaves nothing in the app’s cache', async () => {
    phone.willPick({ name: 'sammlung.csv', text: 'isbn\n9783551799999\n', sizeKnown: false });

    await chooseFile();

    // The name already appears while the rows are being checked, so the test need not wait for the
    // catalog, whose answers are held back.
    expect(await screen.findByText('sammlung.csv')).toBeOnTheScreen();
    expect(phone.inCache()).toEqual([]);
  });

  it('says so when the picker fails, unlike a cancel', async () => {
    // An error makes the picker itself fail, whereas 'cancel' below stands for a reader who closes
    // it.
    phone.willPick(new Error('No Activity found to handle Intent'));
    await chooseFile();
    expect(await screen.findByText('Die Datei ließ sich nicht auswählen.')).toBeOnTheScreen();
    expect(screen.getByText('Es wurde nichts importiert.')).toBeOnTheScreen();

    // The second press happens on the same screen: the alert from the failure must go away, and
    // the cancel must not raise a new one.
    phone.willPick('cancel');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Datei wählen' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('in the English interface', () => {
  // The locale is shared by the whole module, so it is set back to German after each test;
  // otherwise later tests would look for the wrong captions.
  beforeEach(() => setCurrentLocale('en'));
  afterEach(() => setCurrentLocale('de'));

  it.each([
    ['an empty file', { name: 'leer.csv', text: '' }, 'The file is empty.'],
    [
      'a table without ISBNs',
      { name: 'liste.csv', text: 'titel\nSora\n' },
      'The file has no column of ISBNs.',
    ],
  ])('says why %s was not imported in English', async (_name, file, reason) => {
    phone.willPick(file);
    // Rendered here and not through chooseFile, which looks for the German button.
    await render(inStore(testStore('token-1'), <ImportScreen />));
    await userEvent.setup().press(screen.getByRole('button', { name: 'Choose file' }));
    expect(await screen.findByText(reason)).toBeOnTheScreen();
    expect(screen.getByText('Nothing was imported.')).toBeOnTheScreen();
  });
});
