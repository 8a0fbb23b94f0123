/*
 * Drives the sign-in card together with the real auth provider, from the press on the button to
 * the alert or the changed session. A test scripts the browser's result and the token endpoint's
 * answers first, then renders the card and presses. The secure store, the browser mock, the alert
 * spy and the replaced fetch are shared state, which the hooks reset around each test.
 */
import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { AuthProvider, useAuth } from '../core/auth';
import {
  applyExampleBuild,
  type MemorySecureStore,
  scriptedTokenEndpoint,
  type TokenAnswer,
} from '../testing/authTestKit';
import { SignIn } from './SignIn';
import { replaceFetch } from '../testing/fetchTestKit';

applyExampleBuild();

// The sign-in runs for real against a scripted identity server: the browser step returns a code,
// and the token endpoint answers as each test needs.
jest.mock('expo-crypto', () => jest.requireActual('../testing/authTestKit').nodeCryptoModule);
jest.mock('expo-web-browser', () => ({
  // The arrow looks up `mockBrowser` only when called. The imports load this factory before the
  // `const` below is set, so handing over the mock directly would read it too early.
  openAuthSessionAsync: (...args: unknown[]) => mockBrowser(...args),
  maybeCompleteAuthSession: jest.fn(),
}));
jest.mock('../core/storage/secureStore', () =>
  jest.requireActual('../testing/authTestKit').memorySecureStore(),
);
// `t` lives beside the language service, which reads the collection store; the card never does.
jest.mock('../core/collection', () => ({ useCollection: () => ({}) }));

const mockStore = jest.requireMock('../core/storage/secureStore') as MemorySecureStore;
const mockBrowser = jest.fn();

/**
 * The state is copied from the URL the sign-in opened, because OAuth has the client compare the
 * returned state with the one it sent. A fixed value could not match a freshly made one.
 */
function userSignsIn() {
  mockBrowser.mockImplementation(async (url: string) => ({
    type: 'success',
    url: `velmora://auth?code=c0de&state=${new URL(url).searchParams.get('state')}`,
  }));
}

/**
 * Makes the session visible as text, since the card itself shows nothing after a successful
 * sign-in. It has to sit under the same provider as the card.
 */
function Status() {
  const { signedIn } = useAuth();
  return <Text>{signedIn ? 'angemeldet' : 'abgemeldet'}</Text>;
}

/**
 * Starts as a no-op so that `afterEach` can call it even after a test that never replaced fetch.
 */
let restoreFetch: () => void = () => undefined;
function tokenEndpoint(answers: TokenAnswer[]) {
  const endpoint = scriptedTokenEndpoint(answers);
  restoreFetch = replaceFetch(endpoint.fetch);
  return endpoint;
}

async function renderCard(props: { title?: string; text?: string } = {}) {
  await render(
    <AuthProvider>
      <SignIn {...props} />
      <Status />
    </AuthProvider>,
  );
  return screen.getByRole('button', { name: 'Mit Velmora ID anmelden' });
}

let alert: jest.SpyInstance;
beforeEach(() => {
  mockStore.values.clear();
  // A reset drops the implementation as well as the recorded calls, so a test that reaches the
  // browser has to script it itself.
  mockBrowser.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

describe('SignIn', () => {
  it('shows the default title and text', async () => {
    await renderCard();
    expect(screen.getByText('Deine Manga-Sammlung')).toBeOnTheScreen();
    expect(screen.getByText(/^Melde dich mit deiner Velmora ID an/)).toBeOnTheScreen();
  });

  it("shows a caller's own title and text as given", async () => {
    await renderCard({ title: 'Für dich', text: 'Melde dich an, um Empfehlungen zu sehen.' });
    expect(screen.getByText('Für dich')).toBeOnTheScreen();
    expect(screen.getByText('Melde dich an, um Empfehlungen zu sehen.')).toBeOnTheScreen();
    expect(screen.queryByText('Deine Manga-Sammlung')).toBeNull();
  });

  it('a failed token exchange shows "Anmeldung fehlgeschlagen" with the message and leaves the button usable', async () => {
    const endpoint = tokenEndpoint([
      { status: 400, body: { error: 'invalid_grant', error_description: 'Der Anmeldecode ist abgelaufen.' } },
    ]);
    userSignsIn();
    const button = await renderCard();
    await fireEvent.press(button);

    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, message] = alert.mock.calls[0];
    expect(title).toBe('Anmeldung fehlgeschlagen');
    expect(message).toContain('Der Anmeldecode ist abgelaufen.');
    expect(endpoint.calls).toHaveLength(1);
    const again = screen.getByRole('button', { name: 'Mit Velmora ID anmelden' });
    // The card clears its busy state in `finally`, on failure as on success; without that the
    // button would keep loading and a retry would be impossible.
    expect(again).not.toBeBusy();
    expect(again).toBeEnabled();
    expect(screen.getByText('abgemeldet')).toBeOnTheScreen();
  });

  it('an unreachable identity server is reported the same way', async () => {
    tokenEndpoint(['offline']);
    userSignsIn();
    await fireEvent.press(await renderCard());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // Only title and message are compared; further arguments to the alert are left open.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Anmeldung fehlgeschlagen',
      'Keine Verbindung – bitte versuch es gleich noch einmal.',
    ]);
  });

  it('a failure without a message of its own reads as no connection, not as its raw form', async () => {
    const endpoint = tokenEndpoint([]);
    // Rejects with a plain object that has a code but no message, so the alert must fall back to
    // its own wording. The failure comes before any token exchange, hence the empty list of
    // answers and no calls.
    mockBrowser.mockRejectedValue({ code: 'ERR_BROWSER' });
    await userEvent.press(await renderCard());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Anmeldung fehlgeschlagen', 'Keine Verbindung']);
    expect(endpoint.calls).toHaveLength(0);
  });

  it('a cancelled browser ends without any message', async () => {
    const endpoint = tokenEndpoint([]);
    mockBrowser.mockResolvedValue({ type: 'cancel' });
    await fireEvent.press(await renderCard());
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Mit Velmora ID anmelden' })).not.toBeBusy(),
    );
    // Cancelling is not treated as an error: `signIn` settles without throwing, so the card's
    // `catch` is never reached.
    expect(alert).not.toHaveBeenCalled();
    expect(endpoint.calls).toHaveLength(0);
  });

  it('is busy while signing in, starts one sign-in for two quick presses, and signs the user in', async () => {
    const endpoint = tokenEndpoint([
      { status: 200, body: { access_token: 'a', refresh_token: 'r', expires_in: 3600 } },
    ]);
    // Holds the browser step open so the busy state can be observed. The real resolver is assigned
    // only when the browser mock is called, so the test must wait for that call before using it;
    // earlier, this is still a no-op.
    let finishBrowser: () => void = () => undefined;
    mockBrowser.mockImplementation(
      (url: string) =>
        new Promise((resolve) => {
          finishBrowser = () =>
            resolve({
              type: 'success',
              url: `velmora://auth?code=c0de&state=${new URL(url).searchParams.get('state')}`,
            });
        }),
    );
    const button = await renderCard();
    await fireEvent.press(button);
    // The second press arrives while the first sign-in is still waiting for the browser. Either
    // the loading button or the card's `running` guard has to swallow it, or the browser would
    // open twice.
    await fireEvent.press(button);
    await waitFor(() => expect(mockBrowser).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Mit Velmora ID anmelden' })).toBeBusy();

    finishBrowser();
    // Waits through the token exchange until the provider reports the session; the counts below
    // then cover the complete sign-in.
    expect(await screen.findByText('angemeldet')).toBeOnTheScreen();
    expect(mockBrowser).toHaveBeenCalledTimes(1);
    expect(endpoint.calls).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });
});
