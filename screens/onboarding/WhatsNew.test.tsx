import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ONBOARDED, SEEN_VERSION, type StoredFormat } from '../../core/storage';
import { phoneStorage } from '../../testing/phoneStorage';
import { Onboarding } from './Onboarding';
import { WhatsNew } from './WhatsNew';

/**
 * The mock prefix matters: jest moves jest.mock calls above the imports and lets their factories
 * refer only to outside variables named this way.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // A getter reads mockRouter when the router is used, not when the factory runs, which can be
  // before the constant above has its value.
  get router() {
    return mockRouter;
  },
  useRootNavigationState: () => ({ key: 'root' }),
}));

// The phone constant is declared further down, which works because this callback first runs after
// the whole module is evaluated. Clearing drops recorded calls but keeps canGoBack returning true.
beforeEach(async () => {
  phone.reset();
  jest.clearAllMocks();
});

async function start(version: string) {
  const view = await render(<WhatsNew version={version} />);
  // WhatsNew decides in an async effect after reading storage. This extra act lets that chain
  // settle; otherwise a check that nothing is shown could pass before the decision was made.
  await act(async () => undefined);
  return view;
}

const phone = phoneStorage();

async function stored(format: StoredFormat<string>) {
  return phone.value(format);
}

describe('WhatsNew', () => {
  test('a fresh install gets the introduction, not the changelog', async () => {
    await start('2.0.0');
    expect(mockRouter.push).toHaveBeenCalledWith('/onboarding');
    expect(screen.queryByText('Was ist neu?')).toBeNull();
    // The version is stored although no changelog was shown, so 2.0.0 does not count as news after
    // the introduction.
    expect(await stored(SEEN_VERSION)).toBe('2.0.0');

    // Once the introduction is done, the next start greets with nothing.
    await phone.put(ONBOARDED, '1');
    await screen.unmount();
    await start('2.0.0');
    // Still one call, the one from the first start, since mocks are cleared between tests and not
    // between starts.
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Was ist neu?')).toBeNull();
  });

  test.each(['Alles klar', 'Schließen'])(
    'an update to 2.0.0 shows its changelog once, closed with "%s"',
    async (closer) => {
      await phone.put(ONBOARDED, '1');
      await phone.put(SEEN_VERSION, '1.4.2');
      await start('2.0.0');
      expect(screen.getByText('Was ist neu?')).toBeTruthy();
      expect(screen.getByText('Die neue Kantaro App')).toBeTruthy();
      // The bullet belongs to the same string as the item, so the exact match has to include it.
      expect(screen.getByText('• Käufe im Velmora-Shop landen automatisch in deiner Sammlung')).toBeTruthy();
      expect(mockRouter.push).not.toHaveBeenCalled();

      // "Alles klar" is the button in the sheet and "Schließen" the backdrop behind it; both must
      // store the version.
      await fireEvent.press(screen.getByRole('button', { name: closer }));
      expect(screen.queryByText('Was ist neu?')).toBeNull();
      expect(await stored(SEEN_VERSION)).toBe('2.0.0');

      await screen.unmount();
      await start('2.0.0');
      expect(screen.queryByText('Was ist neu?')).toBeNull();
    },
  );

  test('a version without an entry shows nothing and keeps checking at every start', async () => {
    await phone.put(ONBOARDED, '1');
    await phone.put(SEEN_VERSION, '1.4.2');
    await start('2.0.1');
    expect(screen.queryByText('Was ist neu?')).toBeNull();
    expect(await stored(SEEN_VERSION)).toBe('1.4.2');

    // The seen version stayed behind, so a later build with news still greets.
    await screen.unmount();
    await start('2.0.0');
    expect(screen.getByText('Was ist neu?')).toBeTruthy();
  });

  test('an unreadable store shows nothing', async () => {
    // A failed read must not be taken for a new installation, or a user who is already onboarded
    // would be sent to the introduction.
    phone.keyValue.failReads = new Error('broken');
    await start('2.0.0');
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.queryByText('Was ist neu?')).toBeNull();
  });
});

describe('Onboarding', () => {
  test('"Überspringen" on step 2 ends the introduction', async () => {
    await render(<Onboarding />);
    expect(screen.getByLabelText('Schritt 1 von 4')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Track' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Weiter' }));
    expect(screen.getByRole('heading', { name: 'Discover' })).toBeTruthy();
    expect(screen.getByLabelText('Schritt 2 von 4')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Überspringen' }));
    expect(await stored(ONBOARDED)).toBe('1');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('the last step offers no skip and ends with "Los geht\'s"', async () => {
    await render(<Onboarding />);
    // Three presses lead from step 1 to step 4.
    for (let n = 0; n < 3; n += 1) {
      await fireEvent.press(screen.getByRole('button', { name: 'Weiter' }));
    }
    expect(screen.getByRole('heading', { name: 'Velmora-Shop' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Überspringen' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: "Los geht's" }));
    expect(await stored(ONBOARDED)).toBe('1');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
