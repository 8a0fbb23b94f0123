/*
 * Renders the account tab with doubles for sign-in, push, the NSFW preference, the router, the
 * browser and script updates, and checks the rows, figures, alerts and calls that follow. A test
 * sets fields on the shared `mock…` objects and gives `show` a Setup and, where needed, its own
 * store; `show` applies the build configuration, fills the store and renders. That order matters,
 * because the fake store never announces a change. Alerts are spied on, and their buttons are
 * pressed by calling the recorded `onPress`. Fields changed on the shared objects are put back by
 * `beforeEach`, the next `show` or a `finally`.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { CollectionStoreProvider, type CollectionStore } from '../../core/collection';
import { INITIAL_COLLECTION_STATE, type CollectionState } from '../../core/collectionStore';
import { applyConfig, type BuildConfig } from '../../core/config';
import type { PushResult } from '../../core/push';
import { restartApp } from '../../core/restartApp';
import { ENVIRONMENT_CHOICE } from '../../core/storage';
import { freshLocaleRun } from '../../testing/localeTestKit';
// eslint-disable-next-line no-restricted-imports -- the test watches what reaches the device's secure store
import { deviceStores } from '../../core/storage/stores';
import { valueIn } from '../../testing/phoneStorage';
import { clampedTexts, resetWindow, setWindow } from '../../testing/windowKit';
import { AccountScreen } from './AccountScreen';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories name outside
 * variables only if these begin with `mock`, so the prefix has to stay on this object and the ones
 * below.
 */
const mockAuth = { ready: true, signedIn: true, signOut: jest.fn(async () => undefined), signIn: jest.fn() };
const mockPush = { available: true, unregister: jest.fn(async () => undefined) };
const mockNsfw = { preference: 'ask', setPreference: jest.fn() };
const mockRouter = { push: jest.fn() };
const mockUpdates = {
  isEnabled: false,
  isEmbeddedLaunch: true,
  updateId: null as string | null,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
};

// The factory runs while the screen is being imported, before `mockAuth` has its value. The inner
// arrow puts off reading it until a component calls the hook; returning the object directly from
// the factory would throw.
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('../../core/nsfw', () => ({ useNsfw: () => mockNsfw }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-updates', () => ({
  __esModule: true,
  // Getters, because a test changes `mockUpdates` after the import. A plain property would be read
  // once, too early, and would keep that first value.
  get isEnabled() {
    return mockUpdates.isEnabled;
  },
  get isEmbeddedLaunch() {
    return mockUpdates.isEmbeddedLaunch;
  },
  get updateId() {
    return mockUpdates.updateId;
  },
  checkForUpdateAsync: () => mockUpdates.checkForUpdateAsync(),
  fetchUpdateAsync: () => mockUpdates.fetchUpdateAsync(),
  reloadAsync: () => mockUpdates.reloadAsync(),
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'cancel' })) }));
jest.mock('../../core/push', () => ({
  // Also read on access, so `show` can switch push on or off per test although the screen is
  // imported once.
  get PUSH_AVAILABLE() {
    return mockPush.available;
  },
  unregisterPush: (...args: unknown[]) => mockPush.unregister(...(args as [])),
}));
// The real configuration module, with a build's table put in force through applyConfig: a staging
// server, and an entry without a client id, which can never be chosen.
jest.mock('../../core/restartApp', () => ({ restartApp: jest.fn(async () => undefined) }));
/**
 * `local` has no `clientId`, and the environment test relies on its label not showing up. The
 * version and the `Staging` label return in the expected version lines of the foot's tests.
 */
const BUILD: BuildConfig = {
  version: '2.0.0',
  extra: {
    environments: {
      production: {
        label: 'Produktion',
        apiUrl: 'https://www.velmora.example',
        idUrl: 'https://id.velmora.example',
        clientId: 'app',
      },
      staging: {
        label: 'Staging',
        apiUrl: 'https://staging.velmora.example',
        idUrl: 'https://id-staging.velmora.example',
        clientId: 'app',
      },
      local: { label: 'Ohne Client', apiUrl: 'http://10.0.2.2:8787', idUrl: 'http://10.0.2.2:8788' },
    },
    defaultEnvironment: 'production',
  },
};

/**
 * A field left out means the ordinary case: signed in, no administrator, production, no features,
 * push in the build, username "lena", statistics loaded, profile known. For `username`, null is a
 * value of its own (no name set) and differs from leaving it out.
 */
interface Setup {
  signedIn?: boolean;
  admin?: boolean;
  production?: boolean;
  features?: string[];
  push?: boolean;
  username?: string | null;
  stats?: boolean;
  profileKnown?: boolean;
}

/**
 * Builds a store from the initial state plus the given fields. The cast hides that it has just the
 * members listed here, so a component that starts using another store method needs it added.
 */
function fakeStore(
  state: Partial<CollectionState>,
  setNotifyPush = jest.fn(async (): Promise<PushResult> => 'active'),
) {
  const full: CollectionState = { ...INITIAL_COLLECTION_STATE, ...state };
  // `signedIn` stays true even for signed-out cases; the screen's own branch follows
  // `mockAuth.signedIn` instead.
  return {
    signedIn: true,
    // Hands out the same object on each call, which `show` uses to write its fields into the state
    // in place.
    getState: () => full,
    // Drops the listener, so a change to the state after the render does not redraw the screen.
    subscribe: () => () => undefined,
    call: jest.fn(),
    setNotifyPush,
    setNotifyMail: jest.fn(async () => undefined),
  } as unknown as CollectionStore & { call: jest.Mock; setNotifyMail: jest.Mock };
}

/**
 * The default store is made anew on each call, so tests that pass none share no state.
 */
async function show(setup: Setup = {}, store = fakeStore({})) {
  mockAuth.signedIn = setup.signedIn ?? true;
  // Off production is where the device chose staging.
  applyConfig(BUILD, setup.production === false ? 'staging' : null);
  mockPush.available = setup.push ?? true;
  // These fields win over whatever the passed store was built with. `notifyPush` is not among
  // them, so `fakeStore({ notifyPush: false })` keeps its value through `show`.
  const state: Partial<CollectionState> = {
    isAdmin: setup.admin ?? false,
    features: setup.features ?? [],
    username: setup.username === undefined ? 'lena' : setup.username,
    profileKnown: setup.profileKnown ?? true,
    stats:
      setup.stats === false
        ? null
        : ({ volumes: 12, copies: 14, wishlist: 3, value: 12345 } as CollectionState['stats']),
  };
  // Has to come before the render, as no subscriber hears of it later.
  Object.assign(store.getState(), state);
  await render(
    <CollectionStoreProvider store={store}>
      <AccountScreen />
    </CollectionStoreProvider>,
  );
  // Lets promises that are already settled run their follow-ups inside act, so a late state update
  // neither warns nor lands in the middle of a test's checks.
  await act(async () => undefined);
  return store;
}

/**
 * A string name has to match the whole label. The query gives null when nothing matches but throws
 * when several buttons do, so a row drawn twice fails the test as well.
 */
const has = (label: string) => screen.queryByRole('button', { name: label }) !== null;
const switchShown = (label: string) => screen.queryByRole('switch', { name: label }) !== null;

// Clearing forgets recorded calls but keeps implementations. That is why `alert.mock.calls[0]` is
// the current test's first alert although the spy on `Alert.alert` is not restored between tests.
beforeEach(() => {
  jest.clearAllMocks();
  freshLocaleRun();
  // The spinner test sets this to false and `show` does not touch it.
  mockAuth.ready = true;
});

it('shows placeholders, not a stranger’s profile, and keeps the switches still until the profile is known', async () => {
  // The username is null here just as for a user who has not chosen one. `profileKnown: false`
  // alone makes the difference between placeholders and the "Hallo!" greeting with its request to
  // set a name.
  await show({ username: null, profileKnown: false });
  expect(screen.getByLabelText('Profil wird geladen')).toBeOnTheScreen();
  expect(screen.queryByText('Hallo!')).toBeNull();
  expect(screen.queryByText(/^Leg in Velmora ID einen Benutzernamen fest/)).toBeNull();
  expect(screen.getByRole('switch', { name: 'Per E-Mail' })).toBeDisabled();
  expect(screen.getByRole('switch', { name: 'Push-Mitteilungen' })).toBeDisabled();
});

describe('which rows the account tab shows', () => {
  // Each case pairs a Setup with the full set of rows expected from it, so a row that appears
  // wrongly fails as surely as one that is missing. The signed-out case carries features on
  // purpose: they must not bring up shop rows by themselves. The environment section is covered
  // for an administrator in production, for a user off production and for someone signed out off
  // production.
  const cases: [string, Setup, Record<string, boolean>][] = [
    [
      'signed out',
      { signedIn: false, features: ['order_tracking', 'customer_code'] },
      {
        signIn: true,
        orders: false,
        code: false,
        push: false,
        mail: false,
        environment: false,
        partner: false,
        signedInRows: false,
      },
    ],
    [
      'signed in without features, in production',
      {},
      {
        signIn: false,
        orders: false,
        code: false,
        push: true,
        mail: true,
        environment: false,
        partner: false,
        signedInRows: true,
      },
    ],
    [
      'signed in with only the customer code',
      { features: ['customer_code'] },
      {
        signIn: false,
        orders: false,
        code: true,
        push: true,
        mail: true,
        environment: false,
        partner: false,
        signedInRows: true,
      },
    ],
    [
      'an administrator in production with every feature',
      { admin: true, features: ['order_tracking', 'customer_code', 'partner_program'] },
      {
        signIn: false,
        orders: true,
        code: true,
        push: true,
        mail: true,
        environment: true,
        partner: true,
        signedInRows: true,
      },
    ],
    [
      'a user off production without push in the build',
      { production: false, push: false, features: ['order_tracking'] },
      {
        signIn: false,
        orders: true,
        code: false,
        push: false,
        mail: true,
        environment: true,
        partner: false,
        signedInRows: true,
      },
    ],
    [
      'signed out off production',
      { signedIn: false, production: false },
      {
        signIn: true,
        orders: false,
        code: false,
        push: false,
        mail: false,
        environment: true,
        partner: false,
        signedInRows: false,
      },
    ],
  ];

  test.each(cases)('%s', async (_name, setup, expected) => {
    await show(setup);
    // Gathered into one object so that a failure shows all the differing rows at once instead of
    // stopping at the first.
    expect({
      signIn: has('Mit Velmora ID anmelden'),
      orders: has('Meine Bestellungen'),
      code: has('An der Kasse vorzeigen'),
      push: switchShown('Push-Mitteilungen'),
      mail: switchShown('Per E-Mail'),
      environment: screen.queryByRole('header', { name: 'Umgebung' }) !== null,
      partner: has('Partnerprogramm'),
      signedInRows: has('Abmelden'),
    }).toEqual(expected);
    // These two rows have no column of their own; they follow `signedInRows`, like "Abmelden".
    expect(has('Blockierte Nutzer')).toBe(expected.signedInRows);
    expect(has('Konto löschen')).toBe(expected.signedInRows);
    // Always there.
    expect(screen.getByRole('header', { name: 'Jugendschutz & NSFW' })).toBeTruthy();
    expect(has('Datenschutz')).toBe(true);
  });
});

test('before the sign-in state is known only the spinner shows', async () => {
  // `signedIn` keeps whatever an earlier test left, which does not matter: the screen returns the
  // spinner before it looks at it.
  mockAuth.ready = false;
  await render(
    <CollectionStoreProvider store={fakeStore({})}>
      <AccountScreen />
    </CollectionStoreProvider>,
  );
  expect(screen.queryByRole('button', { name: 'Mit Velmora ID anmelden' })).toBeNull();
  expect(screen.queryByText('Mehr')).toBeNull();
});

test('a user without a username is asked to set one, and the figures wait for the first load', async () => {
  // `stats: false` becomes null in the state, the case in which the screen draws skeleton tiles in
  // place of the figures.
  await show({ username: null, stats: false });
  expect(screen.getByText('Hallo!')).toBeTruthy();
  expect(
    screen.getByText('Leg in Velmora ID einen Benutzernamen fest, um zu bewerten und zu posten'),
  ).toBeTruthy();
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.queryByLabelText('Bände: 12')).toBeNull();
});

test('the figures show the statistics with the retail price in euros', async () => {
  await show();
  expect(screen.getByText('Hallo, lena')).toBeTruthy();
  expect(screen.getByLabelText('Bände: 12')).toBeTruthy();
  expect(screen.getByLabelText('Wunschliste: 3')).toBeTruthy();
  // The state holds 12345 cents, shown as 123,45. `\s` accepts a no-break space before the euro
  // sign as well as an ordinary one.
  expect(screen.getByLabelText(/^Ladenpreis: 123,45\s€$/)).toBeTruthy();
});

test('at font scale 2.0 on the phone the tab shows every line whole, the greeting too', async () => {
  await setWindow({ width: 392, fontScale: 2 });
  try {
    await show({ username: 'velmora_team', features: ['order_tracking', 'customer_code'] });
    expect(screen.getByText('Hallo, velmora_team')).toBeTruthy();
    // Only the figures keep to one line, and they shrink to fit it rather than being cut.
    const figures = /^[\d.,\s€]+$/;
    // The pattern matches text made up of digits, separators, spaces and the euro sign, so
    // whatever remains after the filter is wording that is held to a limited number of lines.
    expect(clampedTexts(screen.toJSON()).filter((text) => !figures.test(text))).toEqual([]);
    // The four are 12, 14, 3 and 123,45 €. Without this count the check above would also pass if
    // no clamped text were found at all.
    expect(clampedTexts(screen.toJSON())).toHaveLength(4);
  } finally {
    // In a `finally`, so a failed check does not leave the large font to the tests that follow.
    await resetWindow();
  }
});

test('the environment section marks the running one active and asks before switching', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await show({ admin: true });
  expect(screen.queryByText('Ohne Client')).toBeNull();
  expect(screen.getByText('aktiv')).toBeTruthy();
  expect(screen.getByText('www.velmora.example')).toBeTruthy();
  // The running environment is shown as text but is no button, so it cannot be chosen again.
  expect(screen.queryByRole('button', { name: 'Produktion' })).toBeNull();

  await userEvent.press(screen.getByRole('button', { name: 'Staging' }));
  expect(alert).toHaveBeenCalledWith(
    'Zu Staging wechseln?',
    'Die App startet neu. Angemeldet bist du je Umgebung getrennt; deine Anmeldung hier bleibt erhalten.',
    expect.any(Array),
  );
  const buttons = alert.mock.calls[0][2]!;
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Abbrechen', 'cancel'],
    ['Wechseln', undefined],
  ]);
  // Spied on only now, so that writes made while the screen was rendering stay out of the list,
  // which must hold exactly one entry.
  const written = jest.spyOn(deviceStores.secure, 'setItem');
  // The handler is called directly and not through a press, so act has to be supplied by hand.
  await act(async () => buttons[1].onPress!());
  // The choice is written first, and only then the app restarts.
  await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
  expect(written.mock.calls.map(([key, text]) => [key, valueIn(ENVIRONMENT_CHOICE, text)])).toEqual([
    [ENVIRONMENT_CHOICE.name, 'staging'],
  ]);
  written.mockRestore();
});

describe('togglePush', () => {
  // Pairs what `setNotifyPush` resolves to with the title of the alert that follows; null stands
  // for no alert.
  test.each<[PushResult, string | null]>([
    ['denied', 'Mitteilungen blockiert'],
    ['unavailable', 'Push nicht verfügbar'],
    ['failed', 'Nicht eingeschaltet'],
    ['active', null],
  ])('outcome %s shows %s', async (outcome, title) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Starts switched off, so the press asks for true.
    const store = fakeStore(
      { notifyPush: false },
      jest.fn(async () => outcome),
    );
    await show({}, store);
    await userEvent.press(screen.getByRole('switch', { name: 'Push-Mitteilungen' }));
    expect(store.setNotifyPush).toHaveBeenCalledWith(true);
    if (title === null) expect(alert).not.toHaveBeenCalled();
    else expect(alert.mock.calls[0][0]).toBe(title);
  });

  test('"Einstellungen" of the blocked alert opens the system settings', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await show(
      {},
      fakeStore(
        { notifyPush: false },
        jest.fn(async (): Promise<PushResult> => 'denied'),
      ),
    );
    await userEvent.press(screen.getByRole('switch', { name: 'Push-Mitteilungen' }));
    const buttons = alert.mock.calls[0][2]!;
    expect(buttons.map((b) => b.text)).toEqual(['Später', 'Einstellungen']);
    // Index 1 is "Einstellungen", as the line above has just established.
    buttons[1].onPress!();
    expect(settings).toHaveBeenCalled();
  });

  test("a failed save is told with the failure's message", async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const broken = jest.fn(async (): Promise<PushResult> => {
      throw new Error('Der Server antwortet nicht.');
    });
    await show({}, fakeStore({ notifyPush: true }, broken));
    await userEvent.press(screen.getByRole('switch', { name: 'Push-Mitteilungen' }));
    // The undefined is the button list: without one, React Native shows its default button.
    expect(alert).toHaveBeenCalledWith('Nicht gespeichert', 'Der Server antwortet nicht.', undefined);
  });
});

test('"Abmelden" signs out even when the push token cannot be removed', async () => {
  // Rejects the next call only; later tests get the resolving implementation back.
  mockPush.unregister.mockRejectedValueOnce(new Error('offline'));
  const store = await show();
  await userEvent.press(screen.getByRole('button', { name: 'Abmelden' }));
  expect(mockPush.unregister).toHaveBeenCalledWith(store.call);
  expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
});

test('"Konto löschen" asks first and leads to Velmora ID without deleting anything itself', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const store = await show();
  await userEvent.press(screen.getByRole('button', { name: 'Konto löschen' }));
  const [title, , buttons] = alert.mock.calls[0];
  expect(title).toBe('Konto löschen?');
  expect(buttons!.map((b) => [b.text, b.style])).toEqual([
    ['Abbrechen', 'cancel'],
    ['Weiter zu Velmora ID', 'destructive'],
  ]);
  buttons![1].onPress!();
  const { openBrowserAsync } = jest.requireMock('expo-web-browser');
  await act(async () => undefined);
  expect(openBrowserAsync).toHaveBeenCalledWith('https://id.velmora.example/settings/profile#delete-account');
  // `call` is the store's way to the server, so deletion is left entirely to the page that opens.
  expect(store.call).not.toHaveBeenCalled();
});

describe('the foot', () => {
  test('in production on the built-in scripts the version line is the version alone', async () => {
    await show();
    expect(screen.getByText('Velmora · Version 2.0.0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Nach Aktualisierung suchen' })).toBeNull();
  });

  test('off production on a downloaded update it names both, and the check reports an up-to-date app', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // From this id the version line shows 0a1b2c3d, the part before the first dash.
    Object.assign(mockUpdates, { isEnabled: true, isEmbeddedLaunch: false, updateId: '0a1b2c3d-4e5f-6789' });
    mockUpdates.checkForUpdateAsync.mockResolvedValue({ isAvailable: false });
    try {
      await show({ production: false });
      expect(screen.getByText('Velmora · Version 2.0.0 · Staging · Update 0a1b2c3d')).toBeTruthy();
      await userEvent.press(screen.getByRole('button', { name: 'Nach Aktualisierung suchen' }));
      expect(alert).toHaveBeenCalledWith('Alles aktuell', 'Du hast die neueste Version.', undefined);
      expect(mockUpdates.reloadAsync).not.toHaveBeenCalled();

      mockUpdates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
      // The check now finds an update and the download fails, so the alert has to come from the
      // second step. The second press gets through because `AccountFoot` releases its `running`
      // ref in a `finally` after the first check.
      mockUpdates.fetchUpdateAsync.mockRejectedValue(new Error('download failed'));
      await userEvent.press(screen.getByRole('button', { name: 'Nach Aktualisierung suchen' }));
      expect(alert).toHaveBeenLastCalledWith(
        'Keine Aktualisierung möglich',
        'Bitte versuche es später noch einmal.',
        undefined,
      );
    } finally {
      // `clearAllMocks` does not reset plain fields, so they are put back here.
      Object.assign(mockUpdates, { isEnabled: false, isEmbeddedLaunch: true, updateId: null });
    }
  });
});
