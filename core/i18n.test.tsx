/*
 * Checks how the language in force is worked out and applied: first the plain functions through
 * tables of cases, then the provider around a small screen. The collection store is replaced by a
 * hand-set object, while the settings go through the phone storage of the test kit. Stored
 * settings, cached reads, the current locale and spies outlive a single render, so they are put
 * back before each test. A provider test first sets the device language, the stored values and the
 * store slice, because the provider reads them as it mounts, and only then renders and presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { currentLocale, setCurrentLocale } from './config';
import { deviceLocale, EN, LocaleProvider, t, takeReturnToAccount, useLocale, webPath } from './i18n';
import { ENGLISH_UI, LOCALE_CHOICE } from './storage';
import { freshLocaleRun } from '../testing/localeTestKit';
import { phoneStorage, watchDropReports } from '../testing/phoneStorage';

const phone = phoneStorage();

// The language service reads only `profileKnown` and `features` of the collection store; these tests
// steer them by hand. The store-backed behaviour is covered against the real store in i18n.store.test.tsx.
interface StoreSlice {
  /**
   * The provider does not read this. It is here so that a case can have statistics while
   * `profileKnown` is still false, as with a cached collection.
   */
  stats: object | null;
  features: string[];
  profileKnown: boolean;
}
/**
 * The name has to start with "mock": Jest lifts `jest.mock` above the imports and lets its factory
 * refer to outside variables only with that prefix.
 */
let mockStore: StoreSlice = { stats: null, features: [], profileKnown: false };
jest.mock('./collection', () => ({
  // `mockStore` is looked up at each call, so a test may assign a new object. Nothing tells React
  // about it, though: a provider that is already mounted sees the new slice only after a rerender.
  useCollectionSelector: (select: (state: StoreSlice) => unknown) => select(mockStore),
}));

const SOME_STATS = { volumes: 3, editions: 1, read: 0, value: 2100, copies: 3, wishlist: 0 };

function deviceSays(locale: string) {
  // The new spy still calls through while the argument is being built, so the real options are
  // copied and only `locale` is replaced.
  jest
    .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
    .mockReturnValue({ ...new Intl.DateTimeFormat('en-US').resolvedOptions(), locale });
}

beforeEach(async () => {
  // The settings are read once per run and kept in `localeRun`. Without a fresh run, a test would
  // get the choice and flag of the test before it and ignore what it stored itself.
  freshLocaleRun();
  mockStore = { stats: null, features: [], profileKnown: false };
  jest.restoreAllMocks();
  jest.clearAllMocks();
  phone.reset();
});

describe('t', () => {
  it.each([
    ['de', 'Sammlung', undefined, 'Sammlung'],
    ['en', 'Sammlung', undefined, 'Collection'],
    ['en', 'Hallo, :name', { name: 'Lena' }, 'Hello, Lena'],
    ['de', 'Hallo, :name', { name: 'Lena' }, 'Hallo, Lena'],
    ['en', 'Neuigkeiten, :count ungelesen', { count: 10 }, 'News, 10 unread'],
    // a text that EN does not know stays German in English too
    ['en', 'Ein Satz, den die Tabelle nicht kennt', undefined, 'Ein Satz, den die Tabelle nicht kennt'],
    ['en', 'Noch :count Bände', { count: 2 }, 'Noch 2 Bände'],
    // keys that only exist on every object must not be mistaken for entries
    ['en', 'constructor', undefined, 'constructor'],
    ['en', 'toString', undefined, 'toString'],
  ] as const)('in %s turns %j with %j into %j', (locale, key, params, expected) => {
    setCurrentLocale(locale);
    expect(t(key, params)).toBe(expected);
  });

  it.each([
    ['n first', { n: 3, name: 'Lena' }],
    ['name first', { name: 'Lena', n: 3 }],
  ])('fills :name as a whole and :n on its own, given %s', (_order, params) => {
    // The two orders must give the same text. If ":n" were tried first, "Hallo, :name" would come
    // out with "3ame" in place of "Lena".
    setCurrentLocale('en');
    expect(t('Hallo, :name', params)).toBe('Hello, Lena');
    expect(t(':n von :name, :n', params)).toBe('3 von Lena, 3');
  });

  it('never fills a placeholder that arrives inside a value', () => {
    setCurrentLocale('de');
    // The value ":count" lands in the text after that place has been passed, so the 7 given for
    // `count` finds nothing to fill.
    expect(t('Hallo, :name', { name: ':count', count: 7 })).toBe('Hallo, :count');
  });

  it('treats regular-expression characters in names as plain text', () => {
    expect(t('a :x.y b :xzy', { 'x.y': 1 })).toBe('a 1 b :xzy');
  });

  it('keeps every placeholder of a German text in its English text', () => {
    // A colon inside a word is German spelling ("Sammler:innen"), not a placeholder.
    const placeholders = (text: string) => [...text.matchAll(/(?<!\p{L}):[a-z]+/gu)].map((m) => m[0]).sort();
    const entries = Object.entries(EN);
    // Without this check an empty table would pass, as the loop below would have nothing to
    // compare.
    expect(entries).not.toHaveLength(0);
    for (const [german, english] of entries) {
      // The German text stands on both sides so that a failing comparison names the entry. The
      // placeholders are sorted, since English may need them in another order.
      expect({ german, placeholders: placeholders(english) }).toEqual({
        german,
        placeholders: placeholders(german),
      });
    }
  });
});

describe('webPath', () => {
  it.each([
    ['en', '/', '/en'],
    ['en', '/legal/tos', '/en/legal/tos'],
    ['de', '/', '/'],
    ['de', '/legal/tos', '/legal/tos'],
  ] as const)('in %s gives %s as %s', (locale, path, expected) => {
    setCurrentLocale(locale);
    expect(webPath(path)).toBe(expected);
  });
});

describe('deviceLocale', () => {
  // The empty name gives "de" although other foreign names give "en": no answer from the platform
  // counts as German.
  it.each([
    ['de-DE', 'de'],
    ['de-AT', 'de'],
    ['DE-CH', 'de'],
    ['fr-FR', 'en'],
    ['en-GB', 'en'],
    ['', 'de'],
  ])('reads %j as %s', (name, expected) => {
    deviceSays(name);
    expect(deviceLocale()).toBe(expected);
  });

  it('falls back to German when the platform cannot tell', () => {
    jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(() => {
      throw new Error('no Intl');
    });
    expect(deviceLocale()).toBe('de');
  });
});

// A screen as the stack would hold it: its text goes through `t`, and its own state shows whether it
// survived or was created anew.
function Screen() {
  const { locale, choice, available, setChoice } = useLocale();
  const [presses, setPresses] = useState(0);
  return (
    <>
      <Text>{t('Konto')}</Text>
      <Text>{`${locale} ${choice} ${available ? 'available' : 'unavailable'}`}</Text>
      <Text>{`pressed ${presses}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="press"
        onPress={() => setPresses(presses + 1)}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="english" onPress={() => setChoice('en')} />
      <Pressable accessibilityRole="button" accessibilityLabel="german" onPress={() => setChoice('de')} />
    </>
  );
}

/** Settings as an earlier run left them (the first format's plain text is read as well). */
async function store(locale: string | null, englishUi: string | null) {
  // Null leaves the key unset, which stands for a device that has no such setting yet; it is not
  // the same as storing "auto" or "0".
  if (locale !== null) await phone.put(LOCALE_CHOICE, locale);
  if (englishUi !== null) await phone.put(ENGLISH_UI, englishUi);
}

async function renderProvider() {
  const view = await render(
    <LocaleProvider>
      <Screen />
    </LocaleProvider>,
  );
  // The provider renders nothing until its asynchronous read is done, so this waits for the screen
  // instead of looking for it at once.
  await screen.findByText(/pressed/);
  return view;
}

describe('LocaleProvider', () => {
  // Null features leave the profile unknown, so the stored flag decides in the first two rows. In
  // the last two the flag "1" loses to a known profile without "english_ui", whether its list is
  // empty or holds something else.
  it.each([
    // stored choice, stored flag, device, server features known?
    ['en', '0', 'en-US', null],
    ['auto', null, 'fr-FR', null],
    ['en', '1', 'en-US', []],
    ['auto', '1', 'fr-FR', ['order_tracking']],
  ])(
    'keeps German without English: choice %s, flag %s, device %s, features %j',
    async (choice, flag, device, features) => {
      deviceSays(device);
      await store(choice, flag);
      if (features) mockStore = { stats: SOME_STATS, features, profileKnown: true };
      await renderProvider();
      expect(screen.getByText('Konto')).toBeOnTheScreen();
      expect(screen.getByText(/^de .* unavailable$/)).toBeOnTheScreen();
      expect(currentLocale()).toBe('de');
    },
  );

  it.each([
    ['de-AT', 'Konto', 'de'],
    ['fr-FR', 'Account', 'en'],
  ])('follows the device on "auto": %s gives %s', async (device, title, locale) => {
    deviceSays(device);
    await store(null, '1');
    await renderProvider();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(`${locale} auto available`)).toBeOnTheScreen();
    expect(currentLocale()).toBe(locale);
  });

  it('reads an unknown stored choice as "auto", and drops it', async () => {
    deviceSays('de-DE');
    const dropped = watchDropReports();
    await store('fr', '1');
    await renderProvider();
    expect(screen.getByText('de auto available')).toBeOnTheScreen();
    expect(dropped.keys()).toEqual(['velmora.locale']);
    expect(phone.keyValue.text('velmora.locale')).toBeNull();
  });

  it('shows nothing until the settings are read, then uses choice "auto" and no English if that fails', async () => {
    deviceSays('en-US');
    let failRead: (error: Error) => void = () => undefined;
    // Only the first read hangs; the other one goes through. One rejected read is enough to put
    // both settings on their defaults.
    jest
      .spyOn(phone.keyValue, 'getItem')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (failRead = reject)));
    await render(
      <LocaleProvider>
        <Screen />
      </LocaleProvider>,
    );
    expect(screen.queryByText(/pressed/)).toBeNull();
    await act(async () => failRead(new Error('storage broken')));
    expect(screen.getByText('de auto unavailable')).toBeOnTheScreen();
  });

  it('stays German until the settings are read, even when the account already has English', async () => {
    deviceSays('en-GB');
    mockStore = { stats: SOME_STATS, features: ['english_ui'], profileKnown: true };
    await store(null, '0');
    // The language choice's read is held back; nothing is stored for it.
    let answer: (text: string | null) => void = () => undefined;
    jest
      .spyOn(phone.keyValue, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await render(
      <LocaleProvider>
        <Screen />
      </LocaleProvider>,
    );
    expect(currentLocale()).toBe('de');
    // A null answer means no stored choice, so "auto" applies: the device says "en-GB" and the
    // account has the feature, which together give English.
    await act(async () => answer(null));
    // the account's flag wins over the stored one, and is stored for the next start
    expect(screen.getByText('Account')).toBeOnTheScreen();
    expect(currentLocale()).toBe('en');
    expect(await phone.value(ENGLISH_UI)).toBe('1');
  });

  it('with a cached collection, keeps the stored English until the reload brings the features', async () => {
    deviceSays('en-US');
    await store('en', '1');
    // The cached copy's statistics are there, the profile is not yet.
    mockStore = { stats: SOME_STATS, features: [], profileKnown: false };
    const view = await renderProvider();
    expect(screen.getByText('Account')).toBeOnTheScreen();
    expect(await phone.value(ENGLISH_UI)).toBe('1');

    mockStore = { stats: SOME_STATS, features: ['customer_code', 'english_ui'], profileKnown: true };
    // The replaced store cannot announce the change, so the same tree is rendered again to let the
    // selector run on the new slice.
    await view.rerender(
      <LocaleProvider>
        <Screen />
      </LocaleProvider>,
    );
    expect(screen.getByText('Account')).toBeOnTheScreen();
    expect(screen.getByText('en en available')).toBeOnTheScreen();
    expect(await phone.value(ENGLISH_UI)).toBe('1');
  });

  it('rebuilds what it wraps when the language changes, and asks the stack to return to the account tab', async () => {
    deviceSays('de-DE');
    await store(null, '1');
    await renderProvider();
    await fireEvent.press(screen.getByRole('button', { name: 'press' }));
    expect(screen.getByText('pressed 1')).toBeOnTheScreen();
    expect(takeReturnToAccount()).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'english' }));
    expect(screen.getByText('Account')).toBeOnTheScreen();
    expect(screen.getByText('pressed 0')).toBeOnTheScreen();
    expect(await phone.value(LOCALE_CHOICE)).toBe('en');
    expect(takeReturnToAccount()).toBe(true);
    // The first call has cleared the flag, so one choice leads to one return to the account tab.
    expect(takeReturnToAccount()).toBe(false);
  });

  it('rebuilds nothing when the chosen language is already in force, but still keeps the return flag', async () => {
    deviceSays('de-DE');
    await store(null, '1');
    await renderProvider();
    await fireEvent.press(screen.getByRole('button', { name: 'press' }));
    // The choice goes from "auto" to "de", but the locale was "de" already. The key around the
    // children stays the same, and the press count of 1 survives.
    await fireEvent.press(screen.getByRole('button', { name: 'german' }));
    expect(screen.getByText('pressed 1')).toBeOnTheScreen();
    expect(screen.getByText('de de available')).toBeOnTheScreen();
    expect(takeReturnToAccount()).toBe(true);
  });

  it('hands the settings to the next provider of this run without reading the device store again', async () => {
    deviceSays('de-DE');
    await store(null, '1');
    const first = await renderProvider();
    await fireEvent.press(screen.getByRole('button', { name: 'english' }));
    await first.unmount();

    const read = jest.spyOn(phone.keyValue, 'getItem');
    // Calls counted up to here are dropped, so the expectation covers only the second provider.
    read.mockClear();
    await render(
      <LocaleProvider>
        <Screen />
      </LocaleProvider>,
    );
    // no blank frame: the screen is there on the first render
    expect(screen.getByText('Account')).toBeOnTheScreen();
    expect(read).not.toHaveBeenCalled();
  });

  it('ignores a failed write of the choice', async () => {
    deviceSays('de-DE');
    await store(null, '1');
    await renderProvider();
    // The write is rejected after the new choice is already in force, so the screen must still
    // turn English.
    phone.keyValue.failWrites = new Error('disk full');
    await fireEvent.press(screen.getByRole('button', { name: 'english' }));
    expect(screen.getByText('Account')).toBeOnTheScreen();
  });

  it('reads as German with nothing to choose outside the provider', async () => {
    // The current locale is set to English to show that `useLocale` without a provider takes its
    // values from the context's default and not from there.
    setCurrentLocale('en');
    await render(<Screen />);
    expect(screen.getByText('de auto unavailable')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'english' }));
    expect(takeReturnToAccount()).toBe(false);
  });
});
