/*
 * Renders `VolumeScreen` inside its providers and checks what a reader would find there by text,
 * label and role. A test builds a record with `detail()`, `show()` lets the mocked API answer with
 * it, and the real schemas read it before the screen does. The mocks are shared by all tests:
 * `mount()` sets the sign-in state and `beforeEach` clears the API answers. The later groups cover
 * damaged answers and the timing of the wholesale check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CollectionStoreProvider } from '../../core/collection';
import { createCollectionStore } from '../../core/collectionStore';
import { NsfwProvider } from '../../core/nsfw';
import type { Review, VolumeDetail } from '../../core/records';
import { VolumeScreen } from './VolumeScreen';
import { type Json, mapLeaves, wrongType } from '../../testing/hostileRecords';
import { clampedTexts, resetWindow, setWindow } from '../../testing/windowKit';
import { coverWidthIn } from './VolumeHead';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the names begin with "mock". The factories below touch these inside functions, so they are
 * read when called, after they have been set.
 */
const mockShow = jest.fn();
const mockCheck = jest.fn();
/**
 * One mutable object for every render. `mount()` writes `signedIn` before it renders, and "token"
 * is what the wholesale check is later expected to pass on.
 */
const mockAuth = { signedIn: true, accessToken: async () => 'token', signIn: jest.fn() };
/**
 * Records the navigation options, which is how the title test sees the screen's name.
 */
const mockSetOptions = jest.fn();
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * Takes the place of the collection store's `call`, so a test decides how requests through the
 * store end.
 */
const mockCall = jest.fn();

// The shop's answers as it sends them, read through the records as the real helpers read them.
jest.mock('../../core/api', () => {
  // The real modules have to be fetched with `requireActual`, as a plain import of the API here
  // would give the mock itself. Spreading it below keeps everything but `volumes` real, `ApiError`
  // included.
  const api = jest.requireActual<typeof import('../../core/api')>('../../core/api');
  const records = jest.requireActual<typeof import('../../core/records')>('../../core/records');
  return {
    ...api,
    volumes: {
      // Wraps the test's record in the `data` envelope, has the schema read it and unwraps it
      // again, so the screen gets what the schema makes of the record and not the raw object.
      show: async (...args: unknown[]) =>
        api.readAnswer(records.dataOf(records.volumeDetailSchema), { data: await mockShow(...args) }).data,
      // A rejection of `mockCheck` passes straight through, because the await throws before
      // anything is read. An answer without a record becomes null.
      checkWholesale: async (...args: unknown[]) =>
        api.readAnswer(records.wholesaleCheckSchema, { data: await mockCheck(...args) }).data ?? null,
    },
  };
});
// Changing `mockAuth` does not render anything by itself; a new value shows only from the next
// render on, hence the new mount after a sign-in.
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('expo-router', () => ({
  // The screen counts as focused from its first render, so a load that waits for focus can start
  // on mount.
  useIsFocused: () => true,
  useRouter: () => mockRouter,
  useNavigation: () => ({ setOptions: mockSetOptions }),
  // Draws only the children and drops `href`, so the targets of these links cannot be checked
  // here, only their texts.
  Link: ({ children }: { children: unknown }) => children,
}));
// The kit is fetched inside the factory because the factory may run before the imports of this
// module are set.
jest.mock('expo-notifications', () =>
  jest.requireActual('../../testing/collectionTestKit').fakeNotifications(),
);
jest.mock('expo-device', () => jest.requireActual('../../testing/collectionTestKit').fakeDevice());

/**
 * By default a visible review by someone else; `fields` comes last and wins.
 */
const review = (fields: Partial<Review>): Review => ({
  id: 1,
  author: 'mika',
  stars: 4,
  created_at: '2026-01-02T10:00:00Z',
  body: 'Stark.',
  spoiler: false,
  mine: false,
  status: 'visible',
  ...fields,
});

/** A volume detail with only what the record requires; tests add what they look at. */
function detail(
  fields: Partial<VolumeDetail> = {},
  volume: Partial<VolumeDetail['volume']> = {},
): VolumeDetail {
  // Both spreads are shallow. A test that passes `buy` or `details` replaces that whole record and
  // has to repeat its required fields, while single volume fields go in the second argument and
  // keep the rest, such as id 501. Without further fields the volume has no pager, no siblings and
  // no reviews.
  return {
    volume: {
      id: 501,
      title: 'Band 3 der Reihe',
      number: 3,
      edition_id: 77,
      edition: {
        name: 'Sternenpfad',
        type_label: 'Manga',
        explicit: false,
        work: { slug: 'sternenpfad', title: 'Sternenpfad', description: 'Die Reihe in Kürze.' },
      },
      description: null,
      ...volume,
    },
    details: { number: 3, ongoing: true, released: true, release_label: '12.03.2025', creators: [] },
    genres: [],
    buy: { restricted: false, in_stock: 0 },
    rating: { average: null, count: 0 },
    people: [],
    reviews: [],
    siblings: [],
    ...fields,
  };
}

async function show(data: VolumeDetail, signedIn = true) {
  // The answer must be set before mounting, because the load starts with the mount.
  mockShow.mockResolvedValue(data);
  await mount(signedIn);
  // "Inhalt" appears only once the page has replaced the skeleton, so tests may query right after
  // `show()`. A test whose load is meant to fail has to use `mount()` instead, or it would wait
  // here in vain.
  await screen.findByText('Inhalt');
}

/** Renders the screen without waiting for its load. */
async function mount(signedIn: boolean) {
  // Set before the render, as the screen takes its sign-in state from this object while rendering.
  mockAuth.signedIn = signedIn;
  // A new store for each mount, so no owned volumes carry over from one test to the next.
  const store = createCollectionStore(
    { signedIn, signedOut: null, accessToken: async () => null, expire: jest.fn() },
    {},
  );
  // Swapped before the render, so that no request of the screen reaches the store's own `call`.
  // The cast gets past the store's type.
  (store as { call: unknown }).call = mockCall;
  // With `initialMetrics` the safe area provider draws its children at once; without them it waits
  // for a native measurement that never comes in a test.
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 900 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NsfwProvider>
        <CollectionStoreProvider store={store}>
          <VolumeScreen id={501} />
        </CollectionStoreProvider>
      </NsfwProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Expected for an empty text, for a volume and work without any, and for damaged records.
 */
const NO_DESCRIPTION = 'Zu diesem Band gibt es noch keine Beschreibung.';

// `mockReset` drops recorded calls and set answers alike, so neither a resolved record nor a
// rejection reaches the next test. `signedIn` needs no reset because `mount()` always writes it.
beforeEach(() => {
  mockShow.mockReset();
  mockCheck.mockReset();
  mockCall.mockReset();
  mockRouter.replace.mockReset();
});

describe('VolumeScreen', () => {
  // Null and the empty string differ on purpose: null means the volume says nothing and the work's
  // text steps in, while "" is the volume's own answer and leads to the no-description text. A
  // check for mere falsiness would merge the two and fail the second case.
  it.each([
    ['null takes the work’s text', null, 'Die Reihe in Kürze.'],
    ['an empty text shows none, not the work’s', '', NO_DESCRIPTION],
    ['its own text wins', 'Band drei erzählt vom Aufbruch.', 'Band drei erzählt vom Aufbruch.'],
  ])('description: %s', async (_what, description, shown) => {
    await show(detail({}, { description }));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('marks a machine-written description', async () => {
    await show(detail({}, { description: 'Kurz gesagt.', description_ai: true }));
    expect(screen.getByLabelText('Automatisch erzeugte Beschreibung')).toBeOnTheScreen();
  });

  // With the edition the name is "Sternenpfad"; `edition: null` overrides the default and leaves
  // the volume's own title, "Band 3 der Reihe". The title hook gets null until the detail is
  // there, so only the last call counts.
  it.each([
    ['the edition', {}, 'Sternenpfad'],
    ['the volume without an edition', { edition: null }, 'Band 3 der Reihe'],
  ])('names the screen after %s once the volume is there', async (_, volume, title) => {
    await show(detail({}, volume));
    expect(mockSetOptions).toHaveBeenLastCalledWith({ title });
  });

  // Removing the edition removes the work with it, and so the text that null would otherwise fall
  // back to.
  it('shows the no-description text when neither the volume nor the work has one', async () => {
    await show(detail({}, { description: null, edition: null }));
    expect(screen.getByText(NO_DESCRIPTION)).toBeOnTheScreen();
  });

  // Index 1 of 9 reads "1 / 9", so the index counts from one. Pressing "Band 4" must replace the
  // route with id "502", a string; replacing rather than pushing keeps paged volumes from piling
  // up behind the back button.
  it('pages at the start: no previous link, the position, and the next volume', async () => {
    await show(detail({ pager: { next: { id: 502, number: 4 }, index: 1, count: 9 } }));
    expect(screen.getByText('1 / 9')).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: /^Band 2$/ })).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'Band 4' }));
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/volume/[id]', params: { id: '502' } });
  });

  // Counting the links that begin with "Band " catches a next link under any number, which a
  // search for one name would miss. The shelf adds none, since the default detail has no siblings.
  it('pages at the end: the previous volume and no next link', async () => {
    await show(detail({ pager: { prev: { id: 500, number: 8 }, index: 9, count: 9 } }));
    expect(screen.getByText('9 / 9')).toBeOnTheScreen();
    expect(screen.getAllByRole('link', { name: /^Band / })).toHaveLength(1);
    expect(screen.getByRole('link', { name: 'Band 8' })).toBeOnTheScreen();
  });

  // Runs in two steps on one mounted screen: first the normal window, then 392 wide at double font
  // size. The long publisher name gives the facts something that could be cut off.
  it('at font scale 2.0 on the phone stacks the pager without its small covers and shows the facts whole', async () => {
    const data = detail({
      pager: { prev: { id: 500, number: 2 }, next: { id: 502, number: 4 }, index: 3, count: 9 },
      details: {
        number: 3,
        ongoing: true,
        released: true,
        release_label: '12.03.2025',
        creators: [],
        publisher: 'Tintenfuchs Manga mit langem Namen',
        pages: 192,
      },
    });
    await show(data);
    // Proves that the small cover is there at first; otherwise its absence after the change would
    // show nothing.
    expect(screen.getByLabelText('Kein Cover: Sternenpfad, Band 2')).toBeOnTheScreen();
    await setWindow({ width: 392, fontScale: 2 });
    // The window size is shared with the tests that follow, so it is put back even when an
    // expectation throws.
    try {
      expect(screen.queryByLabelText('Kein Cover: Sternenpfad, Band 2')).toBeNull();
      expect(screen.getByRole('link', { name: 'Band 2' })).toBeOnTheScreen();
      expect(screen.getByRole('link', { name: 'Band 4' })).toBeOnTheScreen();
      // Only the position keeps to its one short line, so that "3 / 9" never stacks.
      expect(clampedTexts(screen.toJSON())).toEqual(['3 / 9']);
    } finally {
      await resetWindow();
    }
  });

  // The width stays at 180 for windows of 412 and 320, then gives way: 113 at 195 and 96 at 100.
  // The function is called directly, so no screen is rendered.
  it.each([
    [412, 180],
    [320, 180],
    // The browser at 200 % zoom: the volume mark beside the frame stays on the screen.
    [195, 113],
    [100, 96],
  ])('draws the cover in a window %i wide %i wide', (window, width) => {
    expect(coverWidthIn(window)).toBe(width);
  });

  // Index and count alone do not bring up a pager; it takes a previous or a next volume.
  it('shows no pager without neighbours', async () => {
    await show(detail({ pager: { index: 1, count: 1 } }));
    expect(screen.queryByText('1 / 1')).toBeNull();
  });

  // `my_review` turns the button's label to changing, while `mine` and the pending status on the
  // listed entry bring the note and take away the report button. Both fields are set because they
  // feed different parts of the page.
  it('lists the reader’s own review under review with its note and offers to change it', async () => {
    await show(
      detail({
        my_review: { stars: 5, spoiler: false },
        reviews: [
          review({ id: 9, author: 'lena_liest', mine: true, status: 'pending', body: 'Mein Liebling.' }),
        ],
      }),
    );
    expect(screen.getByText('Mein Liebling.')).toBeOnTheScreen();
    expect(screen.getByText('Wird gerade geprüft und ist für andere ausgeblendet.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Deine Bewertung ändern' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Bewertung melden oder Person blockieren' })).toBeNull();
  });

  // Ids 1 and 3 are by "mika" and id 2 by "jun", so blocking from the first review must also
  // remove the third and leave the second. The detail is not loaded again for this: the screen
  // filters the one it has by author.
  it('removes every review of a blocked author at once', async () => {
    // The stub opens no dialog but records its arguments, from which the buttons are taken.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    mockCall.mockResolvedValue(null);
    await show(
      detail({
        reviews: [
          review({ id: 1, author: 'mika', body: 'Erste.' }),
          review({ id: 2, author: 'jun', body: 'Zweite.' }),
          review({ id: 3, author: 'mika', body: 'Dritte.' }),
        ],
      }),
    );
    // The first of three equal buttons belongs to review 1, by "mika".
    await fireEvent.press(
      screen.getAllByRole('button', { name: 'Bewertung melden oder Person blockieren' })[0],
    );
    // Looks up the latest alert on every call, so the same helper serves the first dialog and the
    // confirmation that follows. The buttons are the third argument of `Alert.alert`.
    const choose = (text: string) =>
      (alert.mock.calls.at(-1)?.[2] as AlertButton[]).find((b) => b.text === text)?.onPress?.();
    choose('mika blockieren');
    // The reviews go only after the request has resolved; the async `act` lets that and the new
    // render finish before the queries.
    await act(async () => choose('Blockieren'));
    expect(screen.queryByText('Erste.')).toBeNull();
    expect(screen.queryByText('Dritte.')).toBeNull();
    expect(screen.getByText('Zweite.')).toBeOnTheScreen();
    alert.mockRestore();
  });

  // An average of null with a count of 0 must read as zero stars and "0 Bewertungen", not as an
  // empty or broken number.
  it('shows no reviews yet, and the rating without an average', async () => {
    await show(detail());
    expect(screen.getByText('Noch keine Bewertungen – sei die erste Person!')).toBeOnTheScreen();
    expect(screen.getByText('0 Bewertungen')).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: '0 von 5 Sternen' })).toBeOnTheScreen();
  });

  // The average gets a German decimal comma and one decimal place, 4 becoming "4,0", and a count
  // of 1 takes the singular. "3 von ?+" comes from the default details: number 3, ongoing, no
  // total.
  it('reads one rating as "4,0 · 1 Bewertung" and an open-ended volume as "3 von ?+"', async () => {
    await show(detail({ rating: { average: 4, count: 1 } }));
    expect(screen.getByText('4,0 · 1 Bewertung')).toBeOnTheScreen();
    expect(screen.getByText('3 von ?+')).toBeOnTheScreen();
  });

  // The record deliberately has stock, a product address, safety data and a price, so the missing
  // rows can only come from `restricted` and not from a lack of data.
  it('for a restricted title shows only the not-sold card: no pill, no shop, no safety, no price row', async () => {
    await show(
      detail({
        details: {
          number: 3,
          ongoing: false,
          released: true,
          release_label: '1.1.2024',
          creators: [],
          price: 750,
        },
        buy: {
          restricted: true,
          in_stock: 10,
          product_url: 'https://shop.example/p',
          safety: { min_age: 18, manufacturer: { name: 'Verlag' } },
        },
      }),
    );
    expect(screen.getByText('Nicht bestellbar')).toBeOnTheScreen();
    expect(screen.getByText('Indizierte Titel versenden wir nicht.')).toBeOnTheScreen();
    for (const absent of ['Lieferbar', 'Im Velmora-Shop kaufen', 'Warnhinweise', 'Ladenpreis']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    expect(screen.queryByRole('button', { name: /Produktsicherheit/ })).toBeNull();
  });

  // The queries for the absent parts use the names they have when signed in, so a renamed label
  // has to be changed here too.
  it('signed out: the sign-in card and no collection card, review button or correction link', async () => {
    await show(detail(), false);
    expect(screen.getByRole('button', { name: 'Anmelden und sammeln' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ein Exemplar mehr' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Bewerten' })).toBeNull();
    expect(
      screen.queryByRole('link', { name: 'Fehler gefunden? Korrektur oder Cover vorschlagen' }),
    ).toBeNull();
  });

  // The cast lets nulls in where the type forbids them. Null reviews must end up as an empty list,
  // since the page reads the list's length and would throw on null; the invitation to write the
  // first one shows that they do.
  it('survives a record with nulls where lists and records should be', async () => {
    const sparse = {
      ...detail(),
      genres: null,
      people: null,
      reviews: null,
      siblings: null,
      related: null,
      rating: null,
      pager: null,
    } as unknown as VolumeDetail;
    await show(sparse);
    expect(screen.getByText('Die Reihe in Kürze.')).toBeOnTheScreen();
    expect(screen.getByText('Noch keine Bewertungen – sei die erste Person!')).toBeOnTheScreen();
  });

  describe('a hostile shop', () => {
    // Serves as manufacturer and as responsible person, so both blocks of the safety details are
    // filled.
    const party = {
      name: 'Tintenfuchs',
      trade_name: 'Tintenfuchs GmbH',
      address: 'Papiergasse 7',
      email: 'a@b.example',
      url: 'www.b.example',
    };
    // Every field the page reads, filled as the shop fills them.
    const full = detail(
      {
        details: {
          eyebrow: 'Manga',
          number: '1',
          total: 12,
          ongoing: true,
          released: false,
          release_label: '08.08.2027',
          pages: 160,
          publisher: 'Tintenfuchs',
          isbn: '9783100687098',
          price: 750,
          creators: ['Nomoko Harasu'],
        },
        genres: [{ name: 'Fantasy', color: '#6366F1' }],
        buy: {
          restricted: false,
          note: 'Nur im Laden',
          in_stock: 3,
          product_url: 'https://shop.example/p/1',
          wholesale: {
            state: 'delayed',
            label: 'Später',
            text: 'In zwei Wochen',
            orderable: false,
            checked_at: '2026-11-29T08:00:00Z',
          },
          safety: {
            min_age: 12,
            warnings: ['Kleinteile'],
            manufacturer: party,
            responsible_person: party,
            information: 'Geprüft.',
          },
        },
        url: 'https://shop.example/v/1',
        pager: {
          prev: { id: 500, number: '0', cover_url: 'https://c.example/0.jpg' },
          next: { id: 502, number: '2', cover_url: null },
          index: 2,
          count: 12,
        },
        rating: { average: 4.5, count: 2 },
        people: [{ role: 'author', name: 'Nomoko Harasu' }],
        abo: { next: { number: '12', release_date: '2027-02-21', release_precision: 'day' } },
        my_review: review({ id: 9, mine: true, status: 'pending' }),
        reviews: [review({ id: 9, mine: true, status: 'pending' }), review({ id: 10, spoiler: true })],
        siblings: [
          {
            id: 502,
            number: '2',
            title: 'Band 2',
            cover_url: null,
            color: '#E11D48',
            explicit: null,
            release_date: '2027-11-20',
            release_precision: 'day',
            wholesale_state: 'available',
            shop: { available: false, url: 'https://shop.example/p/2', price: 750 },
            price: 750,
            list_price: null,
            edition_id: 77,
          },
        ],
        related: {
          editions: [
            {
              id: 207,
              name: 'Farbausgabe',
              meta: '9 Bände',
              cover_url: 'https://c.example/1.jpg',
              in_shop: true,
              explicit: false,
            },
          ],
          creators: {
            names: 'Nomoko Harasu',
            works: [
              {
                slug: 'melodie',
                title: 'Melodie',
                meta: '9 Bände',
                cover_url: null,
                in_shop: true,
                explicit: true,
              },
            ],
          },
          similar: [
            {
              slug: 'saga',
              title: 'Saga',
              meta: '38 Bände',
              cover_url: null,
              in_shop: false,
              explicit: false,
            },
          ],
        },
      } as unknown as Partial<VolumeDetail>,
      { cover_url: 'https://c.example/1.jpg', color: '#E11D48', explicit: false, description: 'Ein Anfang.' },
    );

    // Each case is a function that `mapLeaves` applies to the values of `full`: one turns them all
    // into null, the other into wrong types. A field newly read by the page should be added to
    // `full`, or neither case will touch it.
    it.each([
      ['every field null', () => null],
      ['wrong types', wrongType],
    ])('draws the page from a record with %s but the volume it shows', async (_what, leaf) => {
      const hostile = mapLeaves(full as unknown as Json, leaf) as unknown as VolumeDetail;
      // Only the volume's identity is kept: without it the answer is no volume at all (below).
      hostile.volume.id = full.volume.id;
      // Restored together with the id, as the page hands it to the collection card and the abo
      // link.
      hostile.volume.edition_id = full.volume.edition_id;
      await show(hostile);
      expect(screen.getByText('Inhalt')).toBeOnTheScreen();
      // The work's description is damaged along with the volume's, so there is no text left to
      // fall back to.
      expect(screen.getByText(NO_DESCRIPTION)).toBeOnTheScreen();
      // No fallback prints the value it stands for.
      expect(screen.queryByText(/null|undefined|NaN|\[object/)).toBeNull();
      // `full` describes an unreleased volume with a date, but once both values are damaged no
      // release row may be left.
      expect(screen.queryByText('Erscheint')).toBeNull();
    });

    // Here the volume's id is null as well, so the answer counts as a failed load. `mount()` is
    // used because "Inhalt" never appears.
    it('tells a record without the volume it shows as a load that brought nothing, with its retry', async () => {
      mockShow.mockResolvedValue(mapLeaves(full as unknown as Json, () => null));
      await mount(true);
      expect(await screen.findByText('Keine Verbindung')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeOnTheScreen();
      expect(screen.queryByText('Inhalt')).toBeNull();
    });

    // The page itself loads from a sound record; only the answer to the later check is damaged.
    it.each([
      ['every field null', () => null],
      ['wrong types', wrongType],
    ])('keeps the page when the wholesale check answers with %s', async (_what, leaf) => {
      const unchecked = detail({
        buy: {
          restricted: false,
          in_stock: 0,
          wholesale: { state: null, label: 'Nicht geprüft', orderable: false },
        },
      });
      mockCheck.mockResolvedValue(
        mapLeaves(
          {
            state: 'available',
            label: 'Sofort',
            text: 'Jetzt',
            orderable: true,
            checked_at: '2026-12-24T10:00:00Z',
          },
          leaf,
        ),
      );
      await show(unchecked);
      await fireEvent.press(screen.getByRole('button', { name: 'Verfügbarkeit prüfen' }));
      // Lets the check's answer be read and drawn before the expectations look at the page.
      await act(async () => undefined);
      expect(screen.getByText('Inhalt')).toBeOnTheScreen();
      // Matches any button that ends in "prüfen", so the test asks only that checking is still
      // possible and leaves the exact label open.
      expect(screen.getByRole('button', { name: /prüfen$/ })).toBeOnTheScreen();
    });
  });

  describe('the wholesale check', () => {
    // A state of null with nothing in stock is what offers the check button.
    const unchecked = detail({
      url: 'https://shop.example/bestellen',
      buy: {
        restricted: false,
        in_stock: 0,
        wholesale: { state: null, label: 'Nicht geprüft', orderable: false },
      },
    });

    // The checked time, 10:00 UTC, is still 24 December from UTC-10 to UTC+13, so the expected
    // date hardly depends on the machine's time zone. The detail is loaded once and not again; the
    // new record alone changes the state, the text and the button.
    it('replaces the record in place: yellow state, its explanation, the date and the order button', async () => {
      mockCheck.mockResolvedValue({
        state: 'available',
        label: 'Sofort lieferbar',
        orderable: true,
        checked_at: '2026-12-24T10:00:00Z',
      });
      await show(unchecked);
      await fireEvent.press(screen.getByRole('button', { name: 'Verfügbarkeit prüfen' }));
      expect(await screen.findByText('Geprüft am 24.12.2026')).toBeOnTheScreen();
      expect(mockCheck).toHaveBeenCalledWith(501, 'token');
      expect(
        screen.getByText(/^Nicht auf Lager, aber unser Großhändler kann ihn sofort liefern/),
      ).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Im Velmora-Shop bestellen' })).toBeOnTheScreen();
    });

    // Plays through a race. The check starts on the signed-out screen, that screen goes away, a
    // new one begins its load, the check answers, and only then does the load bring a record with
    // a state of null. The check's answer must win although the load ends last, because the load
    // had started before that answer came.
    it('keeps a check that signed the reader in over the reload that the sign-in started', async () => {
      // Takes the promise's `resolve`, so the test decides when the check answers; the reload
      // below works the same way.
      let answerCheck: (record: unknown) => void = () => undefined;
      mockCheck.mockReturnValue(new Promise((resolve) => (answerCheck = resolve)));
      mockAuth.signIn.mockResolvedValue(true);
      await show(unchecked, false);
      await fireEvent.press(screen.getByRole('button', { name: 'Anmelden und prüfen' }));

      // The sign-in rebuilds the screen, which loads the volume again while the check is on its way.
      let answerReload: (detail: VolumeDetail) => void = () => undefined;
      // Must be set before the second mount, whose load would otherwise get the first answer at
      // once and leave no race to test.
      mockShow.mockReturnValue(new Promise((resolve) => (answerReload = resolve)));
      await screen.unmount();
      // The mocked sign-in does not change `signedIn`, so the rebuild is played by hand with a new
      // mount. The tree and store are new too, so the check's answer can only survive outside
      // them.
      await mount(true);
      await act(async () =>
        answerCheck({
          state: 'available',
          label: 'Sofort lieferbar',
          orderable: true,
          checked_at: '2026-12-24T10:00:00Z',
        }),
      );
      // Brings the old record, with its state of null. Taking whichever answer arrives last would
      // show the check button again.
      await act(async () => answerReload(unchecked));

      expect(await screen.findByText('Geprüft am 24.12.2026')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Im Velmora-Shop bestellen' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Verfügbarkeit prüfen' })).toBeNull();
    });

    it('tells a failed check and keeps the old record', async () => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      // The same class the API mock spreads in, so the screen sees the kind of error the real API
      // throws.
      const { ApiError } = jest.requireActual('../../core/api') as typeof import('../../core/api');
      mockCheck.mockRejectedValue(new ApiError('Der Großhändler antwortet gerade nicht.', 503));
      await show(unchecked);
      await fireEvent.press(screen.getByRole('button', { name: 'Verfügbarkeit prüfen' }));
      await act(async () => undefined);
      expect(alert).toHaveBeenCalledWith(
        'Nicht geprüft',
        'Der Großhändler antwortet gerade nicht.',
        undefined,
      );
      // The text for a volume that is out of stock and unchecked is still there, so the failure
      // has not touched the record.
      expect(screen.getByText(/^Wir haben ihn gerade nicht auf Lager/)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Verfügbarkeit prüfen' })).toBeOnTheScreen();
      // Puts the real `Alert.alert` back, so that later tests do not run against this stub.
      alert.mockRestore();
    });
  });
});
