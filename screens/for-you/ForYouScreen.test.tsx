/*
 * Runs the For-you screen with its data requests held back, so each test decides when and how a
 * request is answered. A test sets `mockAuth` first, then calls `open` to render with a store,
 * then `reply` with the index of the request in the order they were made. `settle` lets the
 * promises in between finish, and `arcs` reads the donut's geometry back from the rendered
 * circles. Expected texts are the German ones the user sees.
 */
import '../../testing/screenServiceMocks';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ForYouScreen } from './ForYouScreen';
import type { CollectionEdition } from '../../core/records';
import { holdRequestsPerTest, inStore, pullToRefresh, testStore } from '../../testing/screenTestKit';
import { CIRCUMFERENCE } from './genres';

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useIsFocused: () => true,
  Link: ({ children }: { children: unknown }) => children,
}));
// Jest hoists `jest.mock` above the constants, and allows the factory to name `mockAuth` because
// of its `mock` prefix. The inner arrow reads it only when `useAuth` is called, after the constant
// has been set.
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));
// Nothing counts as hidden, so covers and titles are not held back by the explicit filter.
jest.mock('../../core/nsfw', () => ({ useNsfw: () => ({ hidden: () => false }) }));

/**
 * One mutable object for all tests: they flip its flags before rendering, and the screen reads
 * them on render.
 */
const mockAuth = { ready: true, signedIn: true, signIn: jest.fn() };

const held = holdRequestsPerTest();

// Undoes the flags a test has flipped, so a signed-out test does not leak into the next one.
beforeEach(() => {
  mockAuth.ready = true;
  mockAuth.signedIn = true;
});

/**
 * Count and percentage are given separately because the chart uses both: arcs are computed from
 * the counts, legend and spoken label from the percentages. Callers keep them consistent, such as
 * 3 of 4 volumes with 75.
 */
const genre = (name: string, count: number, percentage: number) => ({
  name,
  count,
  percentage,
  color: '#AA3355',
});

/**
 * Overrides replace whole top-level fields and are not merged deeper, so a test that passes
 * `stats` must bring genres, statuses and percentile together. The second shelf has no works on
 * purpose: it must not appear.
 */
function payload(fields: Record<string, unknown> = {}) {
  return {
    stats: {
      genres: [genre('Action', 3, 75), genre('Drama', 1, 25)],
      statuses: { completed: 4 },
      percentile: 57,
    },
    missing: [
      {
        id: 7,
        number: 3,
        title: 'Nachtfalter 3',
        edition_id: 40,
        edition: { name: 'Nachtfalter', explicit: false, publisher: { name: 'Eulenhain' } },
        shop: { available: true, url: 'https://shop/p/7', price: 799 },
      },
    ],
    recommendations: [
      { title: 'Mehr Action', works: [{ slug: 'sturm', title: 'Sturmklinge', explicit: false }] },
      { title: 'Mehr Leere', works: [] },
    ],
    ...fields,
  };
}

/**
 * An answer passes through several chained promises before it reaches state, so a single microtask
 * turn may not be enough; five are run inside `act`. No timers are advanced.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * The store's token follows `mockAuth.signedIn` at the time of this call, so the flag must be
 * changed beforehand.
 */
async function open(editions: CollectionEdition[] = []) {
  const store = testStore(mockAuth.signedIn ? 'tok-1' : null, { editions });
  await render(inStore(store, <ForYouScreen />));
  await settle();
}

/**
 * `index` must point at a request that has already been made; a retry or a refresh adds the next
 * one.
 */
async function reply(index: number, status: number, body: unknown) {
  await act(async () => held.calls[index].answer(status, body));
  await settle();
}

/**
 * The dash array is a string of two numbers, drawn length and remainder, so `parseFloat` on it
 * yields the length. Segments of length 0 are not rendered and do not show up here.
 */
function arcs() {
  return screen.queryAllByTestId('genre-arc').map((arc) => ({
    dash: String(arc.props.strokeDasharray),
    offset: Number(arc.props.strokeDashoffset),
  }));
}

describe('ForYouScreen', () => {
  it('offers the sign-in while signed out and asks for nothing', async () => {
    mockAuth.signedIn = false;
    await open();
    expect(screen.getByText('Für dich')).toBeOnTheScreen();
    expect(screen.getByText(/^Melde dich an – dann zeigen wir dir deine Statistik/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mit Velmora ID anmelden' })).toBeOnTheScreen();
    expect(held.calls).toHaveLength(0);
  });

  it('waits for the sign-in service before it shows anything', async () => {
    mockAuth.ready = false;
    await open();
    expect(screen.queryByText('Deine Statistik')).toBeNull();
    expect(held.calls).toHaveLength(0);
  });

  it('loads with the token and shows the chart, the figures, the rank and the shelves', async () => {
    // The request is still held, so this is the skeleton, whose shelf placeholder announces the
    // loading.
    await open();
    expect(screen.getByRole('progressbar', { name: 'Wird geladen' })).toBeOnTheScreen();
    expect(held.calls[0]).toMatchObject({ path: '/for-you', authorization: 'Bearer tok-1' });
    await reply(0, 200, { data: payload() });

    expect(
      screen.getByRole('img', { name: 'Genres: Action 75 Prozent, Drama 25 Prozent' }),
    ).toBeOnTheScreen();
    // Three quarters and one quarter of the ring, each 2 units short, from 12 o'clock on.
    const [action, drama] = arcs();
    // The chart negates the offset, which makes the first one -0; `toBeCloseTo` accepts that where
    // `toBe(0)` would fail.
    expect(action.offset).toBeCloseTo(0);
    // The ring is 2π · 52 ≈ 326.73 units long, so Action draws 245.04 - 2 = 243.04 and Drama 81.68
    // - 2 = 79.68.
    expect(parseFloat(action.dash)).toBeCloseTo((CIRCUMFERENCE * 3) / 4 - 2);
    // Drama starts where Action's full share ends, at 245.04 without the gap taken off; the
    // negative sign moves the dash forward along the ring.
    expect(drama.offset).toBeCloseTo((-CIRCUMFERENCE * 3) / 4);
    expect(parseFloat(drama.dash)).toBeCloseTo(CIRCUMFERENCE / 4 - 2);

    // The payload carries only `completed`; the other three statuses are absent and must still
    // show as 0.
    for (const tile of ['Komplett: 4', 'Sammle ich: 0', 'Geplant: 0', 'Abgebrochen: 0']) {
      expect(screen.getByLabelText(tile)).toBeOnTheScreen();
    }
    expect(screen.getByText('Du hast mehr Bände als 57 % aller Sammler:innen.')).toBeOnTheScreen();
    expect(screen.getByText('Dir fehlen noch')).toBeOnTheScreen();
    expect(screen.getByText('Nachtfalter · Band 3')).toBeOnTheScreen();
    expect(screen.getByText('Mehr Action')).toBeOnTheScreen();
    // `forYouView` filters out shelves without works, so not even the title is left.
    expect(screen.queryByText('Mehr Leere')).toBeNull();
  });

  it('shows the hint instead of the chart without genres, hides the rank without one', async () => {
    await open();
    await reply(0, 200, {
      data: payload({ stats: { genres: [], statuses: {}, percentile: null }, missing: [] }),
    });
    expect(
      screen.getByText('Sobald du Bände abhakst, siehst du hier deine Lieblingsgenres.'),
    ).toBeOnTheScreen();
    // With an empty genre list the chart is not mounted at all, so there is no empty ring either.
    expect(arcs()).toEqual([]);
    expect(screen.getByLabelText('Komplett: 0')).toBeOnTheScreen();
    expect(screen.queryByText(/aller Sammler:innen/)).toBeNull();
    expect(screen.queryByText('Dir fehlen noch')).toBeNull();
  });

  it('draws eight segments but six legend rows, and names all eight', async () => {
    await open();
    const names = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];
    await reply(0, 200, {
      data: payload({ stats: { genres: names.map((n) => genre(n, 1, 12.5)), statuses: {}, percentile: 0 } }),
    });
    // Each of eight equal genres gets about 40.84 units, 38.84 after the gap, so none shrinks to
    // nothing.
    expect(arcs()).toHaveLength(8);
    // 12.5 rounds up to 13, and the figure is joined to its sign by a no-break space, which the
    // query has to repeat. Six matches are the legend's limit.
    expect(screen.getAllByText('13\u00A0%')).toHaveLength(6);
    // H is the eighth genre and has no legend row, so it can only be found at the end of the
    // spoken label.
    expect(screen.getByRole('img', { name: /H 13 Prozent$/ })).toBeOnTheScreen();
    // A percentile of 0 is a real rank and keeps its sentence; only null hides it.
    expect(screen.getByText('Du hast mehr Bände als 0 % aller Sammler:innen.')).toBeOnTheScreen();
  });

  it('lists the five earliest next volumes of the store’s editions and leads to the calendar', async () => {
    const dates = [
      '2027-05-01',
      '2027-01-15',
      '2027-03-01',
      '2027-01-02',
      '2027-02-10',
      '2027-09-09',
      '2027-04-04',
    ];
    // Edition i + 1 gets the date at index i, so the earliest date, 2027-01-02 at index 3, belongs
    // to Reihe 4. The two latest, Reihe 1 in May and Reihe 6 in September, fall outside the five.
    await open(
      dates.map((date, i) => ({
        edition_id: i + 1,
        name: `Reihe ${i + 1}`,
        publisher: 'Eulenhain',
        explicit: false,
        owned: 1,
        total: 5,
        missing: [],
        next: { number: i + 2, release_date: date },
      })),
    );
    await reply(0, 200, { data: payload() });
    const rows = screen.getAllByRole('link', { name: /^Reihe \d, Band \d · Eulenhain$/ });
    expect(rows).toHaveLength(5);
    expect(screen.getAllByText(/^Reihe \d$/).map((name) => name.props.children)).toEqual([
      'Reihe 4',
      'Reihe 2',
      'Reihe 5',
      'Reihe 3',
      'Reihe 7',
    ]);
    await fireEvent.press(rows[0]);
    expect(router.push).toHaveBeenCalledWith('/edition/4');
    await fireEvent.press(screen.getByRole('link', { name: 'Kalender ›' }));
    expect(router.push).toHaveBeenCalledWith('/calendar');
  });

  it('shows a next volume without number, date or publisher as far as it is known', async () => {
    await open([
      {
        edition_id: 9,
        name: 'Ohne Angaben',
        explicit: false,
        owned: 0,
        total: 0,
        missing: [],
        next: { number: null, release_date: null },
      },
    ]);
    await reply(0, 200, { data: payload() });
    // A null number becomes a question mark, and without a publisher the separator dot is left out
    // as well.
    expect(screen.getByRole('link', { name: 'Ohne Angaben, Band ?' })).toBeOnTheScreen();
    // The null release date reaches the date block as an empty string, which it shows as a dash.
    expect(screen.getByText('–')).toBeOnTheScreen();
  });

  it('says when nothing is announced in the user’s series', async () => {
    await open();
    await reply(0, 200, { data: payload() });
    expect(screen.getByText(/^In deinen Reihen ist gerade nichts angekündigt/)).toBeOnTheScreen();
  });

  it('tells a failed first load by the failure’s own message, with the retry', async () => {
    await open();
    await reply(0, 500, { message: 'Der Shop hat gerade ein Problem.' });
    expect(screen.getByText('Der Shop hat gerade ein Problem.')).toBeOnTheScreen();
    expect(screen.queryByText('Keine Verbindung')).toBeNull();
    expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeOnTheScreen();
  });

  // Three requests in a row: index 0 fails, index 1 is the retry, index 2 the pull to refresh.
  it('explains a failed first load, and shows a failed refresh above the old content', async () => {
    await open();
    await reply(0, 422, { message: 'Das hat nicht geklappt.' });
    expect(screen.getByText('Nicht geladen')).toBeOnTheScreen();
    expect(screen.getByText('Das hat nicht geklappt.')).toBeOnTheScreen();
    expect(screen.queryByText('Deine Statistik')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    await reply(1, 200, { data: payload() });
    expect(screen.getByText('Deine Statistik')).toBeOnTheScreen();

    await act(async () => pullToRefresh(screen.root));
    await settle();
    // The request ends without any answer, unlike the 422 above, so the message is the app's own
    // and not the server's.
    await act(async () => held.calls[2].drop());
    await settle();
    expect(screen.getByText('Keine Verbindung – bitte versuch es gleich noch einmal.')).toBeOnTheScreen();
    // The earlier answer stays on the page below the error.
    expect(screen.getByText('Deine Statistik')).toBeOnTheScreen();
  });
});
