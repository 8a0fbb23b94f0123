import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AuthProvider, createAppAuthSession, useAuth } from './auth';
import { applyConfig } from './config';
import { type MemorySecureStore, scriptedTokenEndpoint } from '../testing/authTestKit';
import { replaceFetch } from '../testing/fetchTestKit';
import { valueIn } from '../testing/phoneStorage';
import { FORCE_LOGIN, TOKEN_SET } from './storage';

jest.mock('expo-crypto', () => jest.requireActual('../testing/authTestKit').nodeCryptoModule);
jest.mock('expo-web-browser', () => ({
  // The arrow function puts off the lookup of mockBrowser until a sign-in, because the constant is
  // assigned further down.
  openAuthSessionAsync: (...args: unknown[]) => mockBrowser(...args),
  maybeCompleteAuthSession: jest.fn(),
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
jest.mock('./storage/secureStore', () => jest.requireActual('../testing/authTestKit').memorySecureStore());

/**
 * The same object the app code gets when it imports the secure store, so tests can seed values and
 * read back what was written.
 */
const mockStore = jest.requireMock('./storage/secureStore') as MemorySecureStore;
const mockBrowser = jest.fn();

const ENVIRONMENTS = {
  production: {
    label: 'Produktion',
    apiUrl: 'https://shop.example',
    idUrl: 'https://id.example',
    clientId: 'app',
  },
  staging: {
    label: 'Staging',
    apiUrl: 'https://shop.test',
    idUrl: 'https://id.test',
    clientId: 'app-staging',
  },
};

/** The app's sign-in session as a run in the named environment makes it. */
function sessionIn(environment: 'production' | 'staging') {
  // Production is the default environment, so removing the stored choice is enough to select it.
  if (environment === 'staging') mockStore.values.set('velmora.environment', 'staging');
  else mockStore.values.delete('velmora.environment');
  // createAppAuthSession takes no arguments and works from the configuration in force, so this has
  // to run before it.
  applyConfig({ extra: { environments: ENVIRONMENTS, defaultEnvironment: 'production' } });
  return createAppAuthSession();
}

/** The identity server, seen through the browser: the user signs in and comes back with `code`. */
function userSignsInWith(code: string) {
  // The state is copied from the authorization URL, as a real redirect would do; a fixed one could
  // not match a fresh sign-in.
  mockBrowser.mockImplementation(async (url: string) => ({
    type: 'success',
    url: `velmora://auth?code=${code}&state=${new URL(url).searchParams.get('state')}`,
  }));
}

/** Answers every code with a token named after it, so each sign-in's tokens can be told apart. */
function tokenEndpointNamingTokensAfterCodes() {
  const endpoint = scriptedTokenEndpoint([]);
  endpoint.fetch.mockImplementation(async (input, init) => {
    // The code names the token: "prod" gives "access-prod". A revocation carries no code and gets
    // the same 200 answer, with a token nobody uses.
    const form = new URLSearchParams(init?.body ?? '');
    endpoint.calls.push({ url: String(input), form: Object.fromEntries(form) });
    const body = JSON.stringify({
      access_token: 'access-' + form.get('code'),
      refresh_token: 'refresh',
      expires_in: 3600,
    });
    return {
      status: 200,
      ok: true,
      headers: { get: () => 'application/json', getSetCookie: () => [] },
      text: async () => body,
      json: async () => JSON.parse(body),
    };
  });
  return endpoint;
}

/**
 * Does nothing until a test replaces fetch, so afterEach can call it after the hook tests too.
 */
let restoreFetch: () => void = () => undefined;

beforeEach(() => {
  mockStore.values.clear();
  mockStore.failing.clear();
  // Also drops the implementation set by userSignsInWith, so no test inherits another's sign-in.
  mockBrowser.mockReset();
});

afterEach(() => restoreFetch());

describe('useAuth', () => {
  it('reports its use outside the provider', async () => {
    function Lost() {
      useAuth();
      return null;
    }
    // React reports an error thrown while rendering to the console as well; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(render(<Lost />)).rejects.toThrow('useAuth außerhalb von AuthProvider');
  });

  it('shows the stored session once it is read, and every change after it', async () => {
    // Valid for another hour, so pressing the button returns this very token without a refresh.
    mockStore.values.set(
      'velmora.tokens',
      JSON.stringify({ accessToken: 'stored', refreshToken: 'r', expiresAt: Date.now() + 3600_000 }),
    );
    const tokens: (string | null)[] = [];
    function Probe() {
      const auth = useAuth();
      return (
        <>
          <Text>{`ready ${auth.ready} · signedIn ${auth.signedIn} · signedOut ${auth.signedOut}`}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void auth.accessToken().then((t) => tokens.push(t))}
          >
            <Text>Token</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => void auth.signOut()}>
            <Text>Abmelden</Text>
          </Pressable>
        </>
      );
    }

    await render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );

    // The store is read asynchronously after the first render, hence findByText, which waits for
    // the text to appear.
    expect(await screen.findByText('ready true · signedIn true · signedOut null')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Token' })));
    expect(tokens).toEqual(['stored']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abmelden' })));
    expect(screen.getByText('ready true · signedIn false · signedOut user')).toBeTruthy();
    expect(mockStore.values.has('velmora.tokens')).toBe(false);
    // The mark outlives the tokens, so the next sign-in can ask for the password again.
    expect(valueIn(FORCE_LOGIN, mockStore.values.get('velmora.force-login'))).toBe('1');
  });
});

describe('environments', () => {
  it('keeps the token sets and sign-outs of two environments apart', async () => {
    const endpoint = tokenEndpointNamingTokensAfterCodes();
    restoreFetch = replaceFetch(endpoint.fetch);

    const production = sessionIn('production');
    await production.start();
    userSignsInWith('prod');
    await production.signIn();

    const staging = sessionIn('staging');
    await staging.start();
    // Production's tokens are in the same store at this point, and staging must not pick them up.
    expect(staging.getState().signedIn).toBe(false);
    userSignsInWith('stage');
    await staging.signIn();
    await expect(staging.accessToken()).resolves.toBe('access-stage');
    expect(valueIn(TOKEN_SET, mockStore.values.get('velmora.tokens.staging'))?.accessToken).toBe(
      'access-stage',
    );
    await staging.signOut();

    // The order counts: one code exchange per environment, then the revocation, each with the
    // client id that belongs to its address.
    expect(endpoint.calls.map((call) => [call.url, call.form.client_id])).toEqual([
      ['https://id.example/oauth/token', 'app'],
      ['https://id.test/oauth/token', 'app-staging'],
      // The sign-out ends the sign-in at its own environment's identity server only.
      ['https://id.test/oauth/revoke', 'app-staging'],
    ]);
    // Production uses the bare keys and staging adds a ".staging" suffix, so the sign-out removed
    // one token set and left the other.
    expect(valueIn(TOKEN_SET, mockStore.values.get('velmora.tokens'))?.accessToken).toBe('access-prod');
    expect(mockStore.values.has('velmora.tokens.staging')).toBe(false);
    expect(valueIn(FORCE_LOGIN, mockStore.values.get('velmora.force-login.staging'))).toBe('1');
    expect(mockStore.values.has('velmora.force-login')).toBe(false);

    // Back in production after the switch, the old sign-in is intact.
    const again = sessionIn('production');
    // No browser sign-in happens here; the token can come just from what the first production
    // session stored.
    await again.start();
    await expect(again.accessToken()).resolves.toBe('access-prod');
  });
});
