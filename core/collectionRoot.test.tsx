// The collection store inside the app's service tree, with the real sign-in service and the real
// local shop server: rebuilds on sign-in changes, the cached copy across them, and 401s.
import '../testing/appServiceMocks';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { RunningShop } from '../server/shop';
import { type Auth, AuthProvider, useAuth } from './auth';
import { CollectionRoot, useCollectionSelector } from './collection';
import { CACHED_COLLECTION } from './storage';
import { phoneStorage } from '../testing/phoneStorage';
import {
  gatedFetch,
  mockedSecureValues,
  recordingFetch,
  signInOverHttp,
  shopForFile,
  storeTokens,
  type RealTokens,
} from '../testing/collectionTestKit';

const secureValues = mockedSecureValues();
const phone = phoneStorage();
const CACHE_KEY = 'velmora.collection';
const TOKENS_KEY = 'velmora.tokens';

let shop: RunningShop;
let tokens: RealTokens;
const http = recordingFetch();

// The collection's answer can be held back, to look at the app while only the cached copy is there.
const collectionAnswer = gatedFetch(http.fetch, '/collection');

shopForFile(collectionAnswer.fetch, (started) => (shop = started));

beforeAll(async () => {
  tokens = await signInOverHttp(shop.idUrl, 'lena', shop.demoPassword);
});

beforeEach(async () => {
  secureValues.clear();
  phone.reset();
  http.log.length = 0;
});

let auth: Auth;
let mounts = 0;

/** Something deep inside the store: counts its mounts and shows the store's size. */
function Probe() {
  const session = useAuth();
  useEffect(() => {
    auth = session;
  });
  const count = useCollectionSelector((s) => s.items.size);
  const loading = useCollectionSelector((s) => s.loading);
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <Text>{`${session.signedIn ? 'angemeldet' : 'abgemeldet'} · ${count} Bände${loading ? ' · lädt' : ''}`}</Text>
  );
}

async function renderApp() {
  mounts = 0;
  return render(
    <AuthProvider>
      <CollectionRoot>
        <Probe />
      </CollectionRoot>
    </AuthProvider>,
  );
}

async function cached(): Promise<{ items: unknown[] } | null> {
  return phone.value(CACHED_COLLECTION);
}

it('rebuilds the store on expiry, keeps the copy and shows it at the next sign-in', async () => {
  storeTokens(tokens);
  const first = await renderApp();
  await waitFor(() => expect(screen.getByText(/^angemeldet · [1-9]\d* Bände$/)).toBeOnTheScreen());
  const volumes = Number(/(\d+) Bände/.exec(screen.getByText(/Bände/).props.children as string)![1]);
  await waitFor(async () => expect((await cached())?.items).toHaveLength(volumes));
  // Until the stored tokens are read the store exists signed out; then it is rebuilt once.
  expect(mounts).toBe(2);

  await act(async () => {
    await auth.expire();
  });
  expect(screen.getByText('abgemeldet · 0 Bände')).toBeOnTheScreen();
  expect(mounts).toBe(3);
  expect((await cached())?.items).toHaveLength(volumes);
  await first.unmount();

  // The next start signed in paints the cached copy before the server has answered.
  storeTokens(tokens);
  http.log.length = 0;
  collectionAnswer.hold();
  await renderApp();
  await waitFor(() => expect(screen.getByText(`angemeldet · ${volumes} Bände · lädt`)).toBeOnTheScreen());
  expect(http.log.some((r) => r.path === '/collection')).toBe(false);
  await act(async () => collectionAnswer.release());
  await waitFor(() => expect(screen.getByText(`angemeldet · ${volumes} Bände`)).toBeOnTheScreen());
});

it('deletes the copy when the user signs out, and starts over below the store', async () => {
  storeTokens(tokens);
  await renderApp();
  await waitFor(() => expect(screen.getByText(/^angemeldet · \d+ Bände$/)).toBeOnTheScreen());
  await waitFor(async () => expect(await cached()).not.toBeNull());

  const mountsSignedIn = mounts;
  await act(async () => {
    await auth.signOut();
  });
  expect(screen.getByText('abgemeldet · 0 Bände')).toBeOnTheScreen();
  expect(mounts).toBe(mountsSignedIn + 1);
  await waitFor(async () => expect(await cached()).toBeNull());
});

it('ends the session when the server rejects the token, and keeps the copy', async () => {
  // A copy as the app kept it before it had a file of its own: one entry of the key-value store.
  phone.keyValue.put(
    CACHE_KEY,
    JSON.stringify({ items: [], follows: [], editions: [], stats: null, owner: 'name:lena_liest' }),
  );
  storeTokens({ accessToken: 'revoked-long-ago', expiresAt: Date.now() + 3600_000 });
  await renderApp();
  await waitFor(() => expect(screen.getByText('abgemeldet · 0 Bände')).toBeOnTheScreen());
  expect(auth.signedOut).toBe('expired');
  expect(secureValues.has(TOKENS_KEY)).toBe(false);
  expect(http.log.some((r) => r.authorization === 'Bearer revoked-long-ago' && r.status === 401)).toBe(true);
  expect(await cached()).not.toBeNull();
});
