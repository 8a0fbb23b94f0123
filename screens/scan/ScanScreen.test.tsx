import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScanScreen } from './ScanScreen';
import { CollectionStoreProvider } from '../../core/collection';
import { createCollectionStore } from '../../core/collectionStore';
import { NsfwProvider } from '../../core/nsfw';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories name outside
 * variables only if these begin with `mock`. The objects are read inside functions, at render
 * time, because they don't exist yet when the factories run.
 */
const mockPermission: { current: { granted: boolean; canAskAgain?: boolean } | null } = { current: null };
const mockRequest = jest.fn();
/**
 * `mounted` grows with each render of the fake camera, not just with each mounting. The tests
 * compare it with 0 alone, which means the camera was never rendered.
 */
const mockCamera: { onBarcodeScanned?: (r: { data: string }) => void; mounted: number } = { mounted: 0 };
const mockIsbn = jest.fn();
const mockHaptic = jest.fn();
const mockFocused = { current: true };

jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [mockPermission.current, mockRequest],
  CameraView: (props: { onBarcodeScanned?: (r: { data: string }) => void }) => {
    mockCamera.onBarcodeScanned = props.onBarcodeScanned;
    mockCamera.mounted += 1;
    return null;
  },
}));
jest.mock('expo-haptics', () => ({
  notificationAsync: (kind: string) => mockHaptic(kind),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));
// `useRouter` builds fresh functions on each call, so navigation can't be checked through it; the
// tests look at what is on the screen instead.
jest.mock('expo-router', () => ({
  useIsFocused: () => mockFocused.current,
  useRouter: () => ({ back: jest.fn(), push: jest.fn() }),
}));
/**
 * One object for the whole file, so `accessToken` stays the same function between renders.
 * `ScanScreen` builds its reader from it: a new function each time would make a new reader and
 * lose the card it holds.
 */
const mockAuth = { signedIn: false, accessToken: async () => null };
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));
// Everything but `catalog` stays real, so the `ApiError` thrown by the last test is the same class
// the app's code imports.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  catalog: { isbn: (...args: unknown[]) => mockIsbn(...args) },
}));
jest.mock('expo-notifications', () =>
  jest.requireActual('../../testing/collectionTestKit').fakeNotifications(),
);
jest.mock('expo-device', () => jest.requireActual('../../testing/collectionTestKit').fakeDevice());

/**
 * With initial metrics the provider renders its children at once; otherwise it would wait for a
 * native measurement that doesn't come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Builds a new store for each call, so no collection carries over from one test to the next. The
 * permission and focus must be set before it is called.
 */
async function renderScanner() {
  const store = createCollectionStore({
    signedIn: false,
    signedOut: null,
    accessToken: async () => null,
    expire: jest.fn(),
  });
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NsfwProvider>
        <CollectionStoreProvider store={store}>
          <ScanScreen />
        </CollectionStoreProvider>
      </NsfwProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  mockRequest.mockReset();
  mockIsbn.mockReset();
  // `mockReset` also drops the implementation, and the screen calls `.catch` on what the haptics
  // return, so a promise has to be put back.
  mockHaptic.mockReset().mockResolvedValue(undefined);
  mockCamera.mounted = 0;
  mockCamera.onBarcodeScanned = undefined;
  // Undoes the test that takes the focus away. The permission is not reset here; each test sets
  // its own.
  mockFocused.current = true;
});

describe('ScanScreen', () => {
  it('asks for the camera only when the button is pressed, and reads nothing before', async () => {
    mockPermission.current = { granted: false };
    await renderScanner();
    // The title and the button.
    expect(screen.getAllByText('Kamera erlauben')).toHaveLength(2);
    expect(mockRequest).not.toHaveBeenCalled();
    expect(mockCamera.mounted).toBe(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Kamera erlauben' }));
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Schließen' })).toBeOnTheScreen();
  });

  it('on the phone, after “don’t ask again”, leads to the app’s settings instead of asking in vain', async () => {
    // Android's answer once the reader has refused twice or ticked "don't ask again".
    mockPermission.current = { granted: false, canAskAgain: false };
    // Spied on so that no real settings page is asked for; it resolves because the screen chains a
    // `.catch` to it.
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await renderScanner();
    // Anchored at the end, because this sentence is what sets the text apart from the one shown
    // while asking is still possible.
    expect(screen.getByText(/Erlaube ihn in den Einstellungen der App\.$/)).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Kamera erlauben' }));

    expect(settings).toHaveBeenCalledTimes(1);
    expect(mockRequest).not.toHaveBeenCalled();
    settings.mockRestore();
  });

  it('keeps the camera closed while another screen covers the scanner', async () => {
    mockPermission.current = { granted: true };
    mockFocused.current = false;
    await renderScanner();
    expect(mockCamera.mounted).toBe(0);
  });

  it('signed out, shows the volume read with success feedback and only "Weiter scannen"', async () => {
    mockPermission.current = { granted: true };
    // The edition's name wins over the title, so the card is headed “Sternenpfad” although the
    // volume's title is “Band 2”.
    mockIsbn.mockResolvedValue({
      id: 7,
      number: 2,
      title: 'Band 2',
      edition_id: 3,
      edition: {
        name: 'Sternenpfad',
        explicit: false,
        publisher: { name: 'Eulenhain' },
        work: { slug: 'sternenpfad' },
      },
    });
    await renderScanner();
    const torch = screen.getByRole('switch', { name: 'Taschenlampe' });
    expect(torch).not.toBeChecked();
    await fireEvent.press(torch);
    expect(screen.getByRole('switch', { name: 'Taschenlampe' })).toBeChecked();

    // The async `act` lets the lookup's promise settle and the screen render again before anything
    // is checked.
    await act(async () => mockCamera.onBarcodeScanned?.({ data: '978-3-551-23456-8' }));
    // The hyphens are gone by the time the lookup is asked, and its second argument is null
    // because nobody is signed in.
    expect(mockIsbn).toHaveBeenCalledWith('9783551234568', null);
    // The card's title, and the drawn cover's.
    expect(await screen.findAllByText('Sternenpfad')).not.toHaveLength(0);
    expect(screen.getByText('Band 2 · Eulenhain')).toBeOnTheScreen();
    expect(screen.getByText('Melde dich an, um ihn deiner Sammlung hinzuzufügen.')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Zur Reihe →' })).toBeOnTheScreen();
    expect(mockHaptic).toHaveBeenCalledWith('success');
    // The result is `found`, not `added`: nothing was filed, so there is nothing to undo.
    expect(screen.queryByRole('button', { name: 'Rückgängig' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Weiter scannen' }));
    expect(screen.queryAllByText('Sternenpfad')).toHaveLength(0);
  });

  it('tells an unknown ISBN', async () => {
    mockPermission.current = { granted: true };
    const { ApiError } = jest.requireActual('../../core/api') as typeof import('../../core/api');
    // The status 404 is what the test pairs with the unknown card, which repeats the ISBN that was
    // read.
    mockIsbn.mockRejectedValue(new ApiError('Nicht gefunden', 404));
    await renderScanner();
    await act(async () => mockCamera.onBarcodeScanned?.({ data: '9790000000001' }));
    expect(await screen.findByText('Die ISBN 9790000000001 kennen wir noch nicht.')).toBeOnTheScreen();
    expect(mockHaptic).toHaveBeenCalledWith('error');
  });
});
