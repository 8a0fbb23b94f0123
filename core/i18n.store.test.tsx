// The language service in the app's own service tree — sign-in session, collection store and
// LocaleProvider — against the real local shop server. "admin" has the English interface among its
// features, "lena" does not.
import '../testing/appServiceMocks';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { RunningShop } from '../server/shop';
import { freshLocaleRun } from '../testing/localeTestKit';
import {
  gatedFetch,
  mockedSecureValues,
  recordingFetch,
  settle,
  shopForFile,
  storeSignIn,
  storeTokens,
} from '../testing/collectionTestKit';
import { AuthProvider } from './auth';
import { CollectionRoot } from './collection';
import { LocaleProvider, t, takeReturnToAccount, useLocale } from './i18n';
import { phoneStorage } from '../testing/phoneStorage';
import { ENGLISH_UI, LOCALE_CHOICE } from './storage';

const phone = phoneStorage();

const secureValues = mockedSecureValues();

let shop: RunningShop;
const http = recordingFetch();
// The profile's answer can be held back, to look at the app while only the cached copy is there.
const profile = gatedFetch(http.fetch, '/me');

shopForFile(profile.fetch, (started) => (shop = started));

beforeEach(async () => {
  http.log.length = 0;
  profile.release();
  secureValues.clear();
  phone.reset();
  freshLocaleRun();
  jest.restoreAllMocks();
  jest
    .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
    .mockReturnValue({ ...new Intl.DateTimeFormat('en-US').resolvedOptions(), locale: 'de-DE' });
});

const profileLoads = () => http.log.filter((entry) => entry.path === '/me' && entry.status === 200).length;

/** A screen of the stack: its title goes through `t`, its own state shows whether it was rebuilt. */
function AccountScreen() {
  const { setChoice } = useLocale();
  const [visits, setVisits] = useState(0);
  return (
    <>
      <Text>{t('Konto')}</Text>
      <Text>{`visits ${visits}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="visit"
        onPress={() => setVisits(visits + 1)}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="english" onPress={() => setChoice('en')} />
    </>
  );
}

async function startApp() {
  const view = await render(
    <AuthProvider>
      <CollectionRoot>
        <LocaleProvider>
          <AccountScreen />
        </LocaleProvider>
      </CollectionRoot>
    </AuthProvider>,
  );
  await act(async () => undefined);
  return view;
}

const CACHED = {
  items: [],
  follows: [],
  editions: [],
  stats: { volumes: 4, editions: 1, read: 1, value: 2796, copies: 4, wishlist: 0 },
  owner: 'name:velmora_team',
};

it('with a cached collection, keeps the stored English until the first reload tells the features', async () => {
  // As the app before its stored formats carried versions left them, the copy in the key-value store.
  phone.keyValue.put('velmora.locale', 'en');
  phone.keyValue.put('velmora.english-ui', '1');
  phone.keyValue.put('velmora.collection', JSON.stringify(CACHED));
  // A start with the tokens of the account the copy belongs to.
  storeTokens({ ...(await storeSignIn(shop, 'admin')), account: CACHED.owner });
  profile.hold();
  await startApp();
  // The copy's statistics show at once, but say nothing about the features: no German in between.
  await settle(() => screen.queryByText('Account') !== null, 'the cached collection to show');
  expect(screen.queryByText('Konto')).toBeNull();
  expect(await phone.value(ENGLISH_UI)).toBe('1');

  await act(async () => profile.release());
  await settle(() => profileLoads() >= 1, 'the first reload');
  expect(screen.getByText('Account')).toBeOnTheScreen();
  expect(await phone.value(ENGLISH_UI)).toBe('1');
});

it('keeps German for an account without the English interface, whatever was stored', async () => {
  phone.keyValue.put('velmora.locale', 'en');
  phone.keyValue.put('velmora.english-ui', '1');
  await storeSignIn(shop, 'lena');
  profile.hold();
  await startApp();
  // before the first reload the stored flag still counts
  await settle(() => screen.queryByText('Account') !== null, 'the stored settings to apply');
  await act(async () => profile.release());
  await settle(() => profileLoads() >= 1, 'the first reload');
  expect(screen.getByText('Konto')).toBeOnTheScreen();
  expect(await phone.value(ENGLISH_UI)).toBe('0');
});

it('rebuilds the screens in English when the account chooses it, and asks for the account tab', async () => {
  await storeSignIn(shop, 'admin');
  await startApp();
  await settle(() => profileLoads() >= 1, 'the first reload');
  // "auto" on a German device
  expect(screen.getByText('Konto')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'visit' }));
  expect(screen.getByText('visits 1')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'english' }));
  expect(screen.getByText('Account')).toBeOnTheScreen();
  expect(screen.getByText('visits 0')).toBeOnTheScreen();
  expect(takeReturnToAccount()).toBe(true);
  expect(await phone.value(LOCALE_CHOICE)).toBe('en');
});
