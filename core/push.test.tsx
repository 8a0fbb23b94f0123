import { render } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Platform } from 'react-native';

import { type MemorySecureStore } from '../testing/authTestKit';
import { REQUEST_TIMEOUT_MS } from './api';
import type { Call } from './api';
import { PushLinks, registerPush, registerPushOnSignIn, unregisterPush } from './push';
import { PUSH_ASKED, PUSH_TOKEN, setStorageEnvironment } from './storage';
import { valueIn } from '../testing/phoneStorage';

// The platform's push service, as the device would answer.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  // Reads the variable at each render, so a test plays a new tap by assigning `mockLastResponse`
  // and rendering again.
  useLastNotificationResponse: () => mockLastResponse,
  clearLastNotificationResponse: jest.fn(),
}));
jest.mock('expo-device', () => ({
  // A getter, since Jest lifts `jest.mock` above the variables: the value is looked up at each
  // use, so a test can change it after the modules have loaded.
  get isDevice() {
    return mockIsDevice;
  },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('./config', () => ({
  // Whether the build has the push service (config.test.ts shows it is off in a browser).
  get PUSH_AVAILABLE() {
    return mockPushConfigured;
  },
  APP_VERSION: '2.0.0',
}));
jest.mock('./storage/secureStore', () => jest.requireActual('../testing/authTestKit').memorySecureStore());
// The sign-in state is known; push.taps.test.tsx shows the wait for it.
jest.mock('./auth', () => ({ useAuth: () => ({ ready: true }) }));

let mockIsDevice = true;
let mockPushConfigured = true;
let mockLastResponse: unknown = null;
/**
 * The same object the storage code gets: `values` holds the entries, and `failing` names the
 * operations ("get", "set", "delete") that are to fail.
 */
const mockStore = jest.requireMock('./storage/secureStore') as MemorySecureStore;

type NotificationsMock = Record<
  | 'setNotificationHandler'
  | 'setNotificationChannelAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'getDevicePushTokenAsync'
  | 'clearLastNotificationResponse',
  jest.Mock
>;
const notifications = jest.requireMock('expo-notifications') as NotificationsMock;
const push = router.push as jest.Mock;

// The push token is kept per environment; this file's runs in a staging environment.
setStorageEnvironment('staging');
/**
 * The key ends in the environment's name, while the mark that the prompt was shown,
 * `velmora.push-asked`, is kept without one.
 */
const TOKEN_KEY = 'velmora.push-token.staging';

/** The store's `call`, answering every request with an empty success unless told otherwise. */
function fakeCall() {
  const mock = jest.fn(async (..._args: [string, { method?: string; body?: string }?]) => ({}) as unknown);
  // One function under two types: `mock` for the assertions, `call` for the code under test.
  return { mock, call: mock as unknown as Call };
}

/** The system's permission: `current` now, `answer` when asked. */
function permission(current: string, answer = current) {
  // With `permission('undetermined', 'granted')` the query still says "undetermined" and only the
  // prompt grants; with one argument a prompt would change nothing.
  notifications.getPermissionsAsync.mockResolvedValue({ status: current });
  notifications.requestPermissionsAsync.mockResolvedValue({ status: answer });
}

/**
 * Not reset between tests: the push module remembers the last followed identifier for the whole
 * run, so if each test began at `push-1` again, its tap could be taken for the previous test's and
 * skipped.
 */
let taps = 0;

/** A new tap, with an identifier of its own as every notification has. */
function notificationResponse(data: Record<string, unknown>) {
  taps += 1;
  return {
    actionIdentifier: 'default',
    notification: { request: { identifier: `push-${taps}`, content: { data } } },
  };
}

beforeEach(() => {
  // Clearing forgets the recorded calls but not the answers set on a mock, so the permission and
  // the token are set afresh below.
  jest.clearAllMocks();
  mockStore.values.clear();
  mockStore.failing.clear();
  mockIsDevice = true;
  mockPushConfigured = true;
  mockLastResponse = null;
  permission('granted');
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'device-token' });
});

// Puts back `Platform.OS` where a test replaced it with "web"; otherwise later tests would get
// "unavailable" and an empty `PushLinks`.
afterEach(() => jest.restoreAllMocks());

describe('registerPush', () => {
  it.each([
    ['in the browser', () => jest.replaceProperty(Platform, 'OS', 'web')],
    ['on an emulator', () => (mockIsDevice = false)],
  ])('answers "unavailable" %s without asking anything', async (_, place) => {
    place();
    // A prompt would be granted here, so a registration that got past the place check would go on
    // to the server and show up below.
    permission('undetermined', 'granted');
    const { mock, call } = fakeCall();

    await expect(registerPush(call)).resolves.toBe('unavailable');
    await expect(registerPushOnSignIn(call)).resolves.toBe('unavailable');

    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mock).not.toHaveBeenCalled();
  });

  it('sets up the channel, registers the device and keeps its token for this environment', async () => {
    const { mock, call } = fakeCall();

    await expect(registerPush(call)).resolves.toBe('active');

    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('collection', {
      name: 'Neuigkeiten aus deinen Reihen',
      importance: 3,
      lightColor: '#10B981',
    });
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mock).toHaveBeenCalledTimes(1);
    // The body is parsed before it is compared, so the order of its keys does not matter.
    const [path, options] = mock.mock.calls[0];
    expect(path).toBe('/devices');
    expect(options?.method).toBe('POST');
    expect(JSON.parse(options!.body!)).toEqual({
      token: 'device-token',
      platform: 'android',
      app_version: '2.0.0',
    });
    // The token is written only after the POST has succeeded, so a stored token stands for a
    // registration the server accepted.
    expect(valueIn(PUSH_TOKEN, mockStore.values.get(TOKEN_KEY))).toBe('device-token');
  });

  it.each([
    ['granted when asked', 'granted', 'active', 1],
    ['refused when asked', 'denied', 'denied', 0],
  ])('asks for permission when it is missing: %s', async (_, answer, result, posts) => {
    permission('undetermined', answer);
    const { mock, call } = fakeCall();

    await expect(registerPush(call)).resolves.toBe(result);

    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // The mark is written after the prompt whatever the answer, so a refusal also counts as having
    // been asked.
    expect(valueIn(PUSH_ASKED, mockStore.values.get('velmora.push-asked'))).toBe('1');
    expect(mock).toHaveBeenCalledTimes(posts);
  });

  it('answers "denied" without a prompt when asking is not allowed', async () => {
    permission('undetermined', 'granted');
    const { mock, call } = fakeCall();

    // The prompt would have granted, so "denied" can only come from the query's "undetermined".
    await expect(registerPush(call, false)).resolves.toBe('denied');

    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mock).not.toHaveBeenCalled();
  });

  it('answers "unavailable" when the push service gives no token', async () => {
    // A rejected token request becomes a null token, which ends as "unavailable" before any
    // request; "failed" is kept for the POST and the storing of the token.
    notifications.getDevicePushTokenAsync.mockRejectedValue(new Error('no service'));
    const { mock, call } = fakeCall();

    await expect(registerPush(call)).resolves.toBe('unavailable');
    expect(mock).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, (mock: jest.Mock) => void]>([
    ['the server refuses', () => undefined, (mock) => mock.mockRejectedValue(new Error('Fehler 500'))],
    ['the token cannot be stored', () => mockStore.failing.add('set'), () => undefined],
  ])('answers "failed" when %s, and keeps no token', async (_, breakStore, breakServer) => {
    // The POST and the token write share one `try`. In the first case the write is never reached;
    // in the second the POST succeeds and the write fails.
    const { mock, call } = fakeCall();
    breakStore();
    breakServer(mock);

    await expect(registerPush(call)).resolves.toBe('failed');
    expect(mockStore.values.has(TOKEN_KEY)).toBe(false);
  });

  it('passes on a failing permission query', async () => {
    // The permission query is not caught, so its error reaches the caller instead of becoming a
    // result.
    notifications.getPermissionsAsync.mockRejectedValue(new Error('permission service gone'));

    await expect(registerPush(fakeCall().call)).rejects.toThrow('permission service gone');
  });
});

describe('registerPushOnSignIn', () => {
  it('prompts at the first sign-in only; later sign-ins stay quiet, the switch prompts again', async () => {
    permission('undetermined', 'denied');
    const { mock, call } = fakeCall();

    // The first call finds no mark, prompts and writes "1". The second reads "1", passes `ask` as
    // false and answers from the query alone. `registerPush` below does not look at the mark and
    // prompts again.
    await expect(registerPushOnSignIn(call)).resolves.toBe('denied');
    await expect(registerPushOnSignIn(call)).resolves.toBe('denied');
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);

    await expect(registerPush(call)).resolves.toBe('denied');
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(mock).not.toHaveBeenCalled();
  });

  it('registers silently at a later sign-in once permission is granted', async () => {
    // The mark holds back only the prompt: with permission already granted, the registration still
    // goes through to the POST.
    mockStore.values.set('velmora.push-asked', '1');
    const { mock, call } = fakeCall();

    await expect(registerPushOnSignIn(call)).resolves.toBe('active');
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mock).toHaveBeenCalledTimes(1);
  });
});

describe('unregisterPush', () => {
  it('sends nothing when no token is stored', async () => {
    const { mock, call } = fakeCall();

    await unregisterPush(call);
    expect(mock).not.toHaveBeenCalled();
  });

  it.each([
    ['the server accepts', false],
    ['the server fails', true],
  ])('removes the registration and forgets the token when %s', async (_, serverFails) => {
    mockStore.values.set(TOKEN_KEY, 'device-token');
    const { mock, call } = fakeCall();
    // The failed DELETE is swallowed and the token is removed in a step of its own, so it goes in
    // both cases.
    if (serverFails) mock.mockRejectedValue(new Error('Keine Verbindung'));

    await expect(unregisterPush(call)).resolves.toBeUndefined();

    expect(mock).toHaveBeenCalledWith('/devices', {
      method: 'DELETE',
      body: JSON.stringify({ token: 'device-token' }),
    });
    expect(mockStore.values.has(TOKEN_KEY)).toBe(false);
  });

  it('waits for a registration still on its way, then removes it', async () => {
    const { mock, call } = fakeCall();
    let answer: () => void = () => undefined;
    // Only the first request, the POST, hangs until `answer` is called; the DELETE after it gets
    // the usual empty success.
    mock.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({}))));
    const registering = registerPush(call);
    // Lets the channel, permission and token steps run until the POST is sent. Before that
    // `answer` is still the empty function, and calling it would leave the registration hanging.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mock).toHaveBeenCalledTimes(1);

    // Sign-out starts while no token is stored yet. Without the wait it would find none, send no
    // DELETE and leave the device registered.
    const signingOut = unregisterPush(call);
    answer();
    await expect(registering).resolves.toBe('active');
    await signingOut;

    expect(mock.mock.calls.map(([path, options]) => [path, options?.method])).toEqual([
      ['/devices', 'POST'],
      ['/devices', 'DELETE'],
    ]);
    expect(mockStore.values.has(TOKEN_KEY)).toBe(false);
  });

  it('stops waiting for a registration that never ends after the request time-out', async () => {
    jest.useFakeTimers();
    let giveUp: () => void = () => undefined;
    try {
      const { mock, call } = fakeCall();
      mock.mockImplementationOnce(
        () => new Promise((_, reject) => (giveUp = () => reject(new Error('gone')))),
      );
      // Not awaited, as it ends only through `giveUp`; that rejection becomes "failed" inside the
      // registration, so nothing goes unhandled.
      void registerPush(call);
      // Moves no time, but lets the pending promises run until the POST is sent and `giveUp` is
      // set.
      await jest.advanceTimersByTimeAsync(0);
      let done = false;
      const signingOut = unregisterPush(call).then(() => (done = true));
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await signingOut;
      expect(done).toBe(true);
      // Nothing was stored, so there is nothing to remove.
      expect(mock).toHaveBeenCalledTimes(1);
    } finally {
      // The hung registration ends here, so later sign-outs do not wait for it.
      giveUp();
      // Lets the rejection run through to the step that takes the registration out of the module's
      // set, while the fake clock is still in place.
      await jest.advanceTimersByTimeAsync(0);
      jest.useRealTimers();
    }
  });

  it('never fails, even when the secure store does', async () => {
    mockStore.values.set(TOKEN_KEY, 'device-token');
    // Here the token is read and the DELETE sent, and only the removal fails. With "get" failing
    // as well, the token counts as missing and sign-out ends before any request.
    mockStore.failing.add('delete');

    await expect(unregisterPush(fakeCall().call)).resolves.toBeUndefined();
    mockStore.failing.add('get');
    await expect(unregisterPush(fakeCall().call)).resolves.toBeUndefined();
  });
});

describe('while the app is open', () => {
  it('shows notifications as silent banners that leave the badge alone', async () => {
    await render(<PushLinks />);
    // The handler is set in an effect when the component mounts, not at import, so it exists only
    // after the render.
    const handler = notifications.setNotificationHandler.mock.calls.at(-1)?.[0];
    await expect(handler.handleNotification(notificationResponse({}).notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});

describe('PushLinks', () => {
  it.each<[string, unknown, string | null]>([
    ['an app link', 'velmora://volume/12', '/volume/12'],
    ['an app link with a query', 'velmora://news?from=push', '/news?from=push'],
    ['a web link', 'https://velmora.example/volume/12', null],
    ['another scheme ending alike', 'notvelmora://volume/12', null],
    ['a link to a foreign host', 'velmora:///evil.example/login', null],
    ['a link to a foreign host behind a backslash', 'velmora://\\evil.example/login', null],
    ['a link with a tab before a slash', 'velmora://\t/evil.example/login', null],
    [
      'a link carrying a web address further on',
      'velmora://volume/12?next=https://x.example',
      '/volume/12?next=https://x.example',
    ],
    ['a number', 12, null],
    ['no url', undefined, null],
  ])('follows %s only when it is one of the app’s own', async (_, url, path) => {
    mockLastResponse = notificationResponse(url === undefined ? {} : { url });

    await render(<PushLinks />);

    expect(push.mock.calls).toEqual(path ? [[path]] : []);
  });

  it('follows each newly tapped notification once, also when created anew', async () => {
    mockLastResponse = notificationResponse({ url: 'velmora://volume/1' });
    const view = await render(<PushLinks />);
    // A new identifier, so the rerender follows it although the component stays mounted.
    mockLastResponse = notificationResponse({ url: 'velmora://orders/A-7' });
    await view.rerender(<PushLinks />);
    await view.unmount();

    // The mocked clearing does not empty `mockLastResponse`, so the new mount reads the second tap
    // again. Only the remembered identifier holds it back, before the clearing, hence two
    // clearings for three reads.
    await render(<PushLinks />);

    expect(push.mock.calls).toEqual([['/volume/1'], ['/orders/A-7']]);
    expect(notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(2);
  });

  it('does nothing before any notification was tapped', async () => {
    mockLastResponse = null;
    await render(<PushLinks />);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('a build without the push service', () => {
  afterEach(() => {
    mockPushConfigured = true;
  });

  it('answers "unavailable" and never talks to the push service', async () => {
    mockPushConfigured = false;
    const { mock, call } = fakeCall();

    // Permission and token would both be granted here, so "unavailable" comes from the build
    // setting alone.
    await expect(registerPush(call)).resolves.toBe('unavailable');
    await expect(registerPushOnSignIn(call)).resolves.toBe('unavailable');
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(mock).not.toHaveBeenCalled();
  });
});
