// The cover preference in the app's own service tree — sign-in session, cover service, collection
// store and NsfwSync — against the real local shop server, signed in as a demo reader.
import '../testing/appServiceMocks';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { RunningShop } from '../server/shop';
import {
  heldAnswers,
  mockedSecureValues,
  recordingFetch,
  settle,
  shopForFile,
  storeSignIn,
} from '../testing/collectionTestKit';
import { AuthProvider } from './auth';
import { CollectionRoot, useCollectionSelector, useCollectionStore } from './collection';
import { NsfwProvider, NsfwSync, useNsfw } from './nsfw';
import { NSFW_PREFERENCE } from './storage';
import { phoneStorage } from '../testing/phoneStorage';

/**
 * Key-value storage of the device under test, emptied before each test but not within one, so a
 * second start in the same test finds what the first one stored.
 */
const phone = phoneStorage();

const secureValues = mockedSecureValues();

let shop: RunningShop;
const http = recordingFetch();
/**
 * Holding wraps the recording fetch, so a held request has already reached the server and stands
 * in the log while the app still waits for its answer. The last test depends on this order.
 */
const answers = heldAnswers(http.fetch);

shopForFile(answers.fetch, (started) => (shop = started));

// The tests change lena's row in the shop's database, so it goes back to "ask" each time. Emptying
// the log lets the counts below start from zero in each test.
beforeEach(async () => {
  http.log.length = 0;
  secureValues.clear();
  phone.reset();
  shop.db.prepare("UPDATE users SET nsfw_preference = 'ask' WHERE login = 'lena'").run();
});

/**
 * Reads the row past the app and its requests, so it shows what the server really holds and not
 * what the app believes it saved.
 */
function serverPreference(): string {
  return (
    shop.db.prepare("SELECT nsfw_preference FROM users WHERE login = 'lena'").get() as {
      nsfw_preference: string;
    }
  ).nsfw_preference;
}

/**
 * The raw request texts in the order they were sent, so a comparison checks the exact JSON as well
 * as the number of saves.
 */
const settingsWrites = () =>
  http.log
    .filter((entry) => entry.method === 'PUT' && entry.path === '/me/settings')
    .map((entry) => entry.body);

/**
 * Only successful profile answers count. The count runs on through a restart within one test, so
 * callers wait for 1 after the first start and 2 after a reload or a second start.
 */
const profileLoads = () => http.log.filter((entry) => entry.path === '/me' && entry.status === 200).length;

/**
 * Prints the cover service's preference next to the account's value in the store, so a test can
 * tell which of the two changed. No test here reveals "edition-1", so the veil on it follows from
 * the preference alone.
 */
function Controls() {
  const { preference, setPreference, hidden } = useNsfw();
  const { reload } = useCollectionStore();
  const account = useCollectionSelector((state) => state.nsfwPreference);
  const loading = useCollectionSelector((state) => state.loading);
  return (
    <>
      <Text>{loading ? 'store loading' : 'store idle'}</Text>
      <Text>{`preference ${preference}`}</Text>
      <Text>{`account ${account ?? 'unknown'}`}</Text>
      <Text>{hidden('edition-1') ? 'cover veiled' : 'cover shown'}</Text>
      {(['ask', 'session', 'always'] as const).map((value) => (
        <Pressable
          key={value}
          accessibilityRole="button"
          accessibilityLabel={value}
          onPress={() => setPreference(value)}
        />
      ))}
      <Pressable accessibilityRole="button" accessibilityLabel="reload" onPress={() => void reload()} />
    </>
  );
}

/** The app's services as the root layout nests them. */
async function startApp() {
  // NsfwSync needs the session, the cover service and the store, so it has to sit inside all three
  // providers.
  const view = await render(
    <AuthProvider>
      <NsfwProvider>
        <CollectionRoot>
          <NsfwSync />
          <Controls />
        </CollectionRoot>
      </NsfwProvider>
    </AuthProvider>,
  );
  // Lets promises that are already due finish with their state updates. It does not wait for the
  // shop's answers; tests use settle for those.
  await act(async () => undefined);
  return view;
}

async function choose(value: 'ask' | 'session' | 'always' | 'reload') {
  await fireEvent.press(screen.getByRole('button', { name: value }));
}

it('signed in, saves "always" as "always" and "session" as "ask" on the server', async () => {
  await storeSignIn(shop, 'lena');
  await startApp();
  await settle(() => profileLoads() >= 1, 'the first reload');

  await choose('always');
  // Waiting for the first save before the second choice fixes the order in which the two requests
  // are logged and written.
  await settle(() => serverPreference() === 'always', 'the server to hold "always"');
  await choose('session');
  await settle(() => serverPreference() === 'ask', 'the server to hold "ask"');

  expect(settingsWrites()).toEqual(['{"nsfw_preference":"always"}', '{"nsfw_preference":"ask"}']);
  expect(screen.getByText('preference session')).toBeOnTheScreen();
  expect(screen.getByText('cover shown')).toBeOnTheScreen();
  // The device gets the same "ask" as the server although the screen says "session": the session
  // part is never stored.
  expect(await phone.value(NSFW_PREFERENCE)).toBe('ask');
});

it('adopts an "always" that the server reports after the next reload', async () => {
  await storeSignIn(shop, 'lena');
  await startApp();
  await settle(() => profileLoads() >= 1, 'the first reload');
  expect(screen.getByText('preference ask')).toBeOnTheScreen();

  // chosen on another device meanwhile
  shop.db.prepare("UPDATE users SET nsfw_preference = 'always' WHERE login = 'lena'").run();
  // The direct database change tells the app nothing, so only this reload can bring the new value.
  await choose('reload');
  await settle(() => profileLoads() >= 2, 'the second reload');

  expect(screen.getByText('preference always')).toBeOnTheScreen();
  expect(await phone.value(NSFW_PREFERENCE)).toBe('always');
  // A value taken over from the account must not be sent back to it as if the reader had chosen
  // it.
  expect(settingsWrites()).toEqual([]);
});

it("takes the account's value over the device's at the first reload of a start", async () => {
  shop.db.prepare("UPDATE users SET nsfw_preference = 'always' WHERE login = 'lena'").run();
  // Device and account disagree before the app starts, so the result shows which of them wins.
  await phone.put(NSFW_PREFERENCE, 'ask');
  await storeSignIn(shop, 'lena');
  await startApp();
  await settle(() => profileLoads() >= 1, 'the first reload');
  expect(screen.getByText('preference always')).toBeOnTheScreen();
  expect(await phone.value(NSFW_PREFERENCE)).toBe('always');
});

it('signed out, keeps changes on the device and sends nothing', async () => {
  await startApp();
  await choose('always');
  await act(async () => undefined);
  expect(screen.getByText('preference always')).toBeOnTheScreen();
  expect(await phone.value(NSFW_PREFERENCE)).toBe('always');
  // An empty log rules out profile reads as well as saves.
  expect(http.log).toEqual([]);
  expect(screen.getByText('account unknown')).toBeOnTheScreen();
  expect(serverPreference()).toBe('ask');
});

it('forgets "session" at a restart while the account keeps "ask"', async () => {
  await storeSignIn(shop, 'lena');
  const first = await startApp();
  await settle(() => profileLoads() >= 1, 'the first reload');
  await choose('session');
  await settle(() => settingsWrites().length === 1, 'the save');
  await first.unmount();

  await startApp();
  // The first start already loaded the profile once, so the second start's load is number 2.
  await settle(() => profileLoads() >= 2, 'the reload after the restart');
  expect(screen.getByText('preference ask')).toBeOnTheScreen();
  expect(screen.getByText('cover veiled')).toBeOnTheScreen();
  expect(serverPreference()).toBe('ask');
});

it('keeps "always" chosen while an older reload is on its way with "ask"', async () => {
  await storeSignIn(shop, 'lena');
  await startApp();
  await settle(() => profileLoads() >= 1, 'the first reload');

  // The exact path lets the save to /me/settings through while the profile answer is held. The
  // server thus answers "ask" first, then stores "always", and the outdated "ask" reaches the app
  // last.
  answers.hold((method, path) => method === 'GET' && path === '/me');
  await choose('reload');
  await settle(() => profileLoads() >= 2, 'the server to answer the reload');
  await choose('always');
  await settle(() => serverPreference() === 'always', 'the save');
  // Proves that the reload is still open once the save is done; otherwise the late answer would
  // not be tested.
  expect(screen.getByText('store loading')).toBeOnTheScreen();
  await act(async () => answers.release());
  await settle(() => screen.queryByText('store idle') !== null, 'the held answer');

  expect(screen.getByText('account always')).toBeOnTheScreen();
  expect(screen.getByText('preference always')).toBeOnTheScreen();
  expect(screen.getByText('cover shown')).toBeOnTheScreen();
  expect(await phone.value(NSFW_PREFERENCE)).toBe('always');
});
