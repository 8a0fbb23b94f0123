/*
 * Runs the calendar screen against requests that stay open until a test answers them, so each test
 * decides when and in which order answers arrive. The clock is set to one morning in March 2027,
 * which makes the requested range and the section headings predictable. Focus and session are
 * plain mutable objects that the module mocks read, and they are put back before each test. A test
 * usually opens the screen, answers a request by its index, lets pending promises run and then
 * checks what is drawn.
 */
import '../../testing/screenServiceMocks';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CalendarScreen } from './CalendarScreen';
import type { CatalogVolume, ReleasePrecision } from '../../core/records';
import { holdRequestsPerTest, inStore, pullToRefresh, testStore } from '../../testing/screenTestKit';
import { IdMap } from '../../core/idMap';

// Jest lifts this call above the constants below. That works because mockFocus is read when the
// hook runs, not when the factory does, and because its name starts with 'mock', which Jest
// demands of outside variables used in a factory.
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useIsFocused: () => mockFocus.focused,
}));
// Returns the same object on each call, so a test can change the session by setting a field before
// it renders.
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));
// Nothing counts as hidden, so covers draw the same way throughout these tests.
jest.mock('../../core/nsfw', () => ({ useNsfw: () => ({ hidden: () => false }) }));

/**
 * Changing the flag draws nothing by itself. A test has to render again before the screen notices
 * that it lost or regained focus.
 */
const mockFocus = { focused: true };
const mockAuth = {
  ready: true,
  signedIn: true,
  accessToken: jest.fn(async (): Promise<string | null> => 'tok-1'),
};

/**
 * The calls are indexed in the order they were sent, starting at 0 in each test, so an index names
 * one particular request.
 */
const held = holdRequestsPerTest();

beforeEach(() => {
  // Sixty days after 10 March is 9 May: 21 days to the end of March, 30 in April, 9 in May. The
  // range expected below follows from that. nextTick and setImmediate stay real so that
  // asynchronous work can still finish while the faked clock stands.
  jest.useFakeTimers({ now: new Date(2027, 2, 10, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
  mockFocus.focused = true;
  mockAuth.signedIn = true;
  // One test makes the token lookup return null, so the working answer is set anew each time.
  mockAuth.accessToken.mockImplementation(async () => 'tok-1');
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The id doubles as the volume number and the name as the edition name, so release(3, 'Meine', …)
 * is drawn as 'Meine – Band 3'. That is the text the tests look for.
 */
function release(id: number, name: string, date: string, precision: ReleasePrecision = 'day'): CatalogVolume {
  return {
    id,
    number: id,
    title: name,
    edition_id: id * 10,
    release_date: date,
    release_precision: precision,
    edition: { name, explicit: false, publisher: { name: 'Eulenhain' } },
  };
}

/**
 * With a status other than 200 the data is ignored and the body carries the message 'Kaputt',
 * which the failure test expects on screen.
 */
async function answer(index: number, data: CatalogVolume[] | null, status = 200) {
  await act(async () => {
    await held.calls[index].answer(status, status === 200 ? { data } : { message: 'Kaputt' });
  });
}

/**
 * Gives chained promises five turns, enough for the token lookup to finish and the request behind
 * it to go out. No timer is advanced.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Volume 2 is on the wishlist in this store, so a release with id 2 shows the wishlist mark and
 * others do not. The token goes into the store alone; what the screen uses for its requests comes
 * from mockAuth.
 */
async function open(token: string | null = 'tok-1') {
  const store = testStore(token, {
    items: IdMap.of(
      [{ volume_id: 2, owned: 0, wishlist: true, read_status: 'unread', source: 'app' }],
      (i) => i.volume_id,
    ),
  });
  const view = await render(inStore(store, <CalendarScreen />));
  await settle();
  return { store, view };
}

describe('CalendarScreen', () => {
  it('asks for all series without the token, and for the user’s own with token and mine=1', async () => {
    await open();
    expect(held.calls).toHaveLength(1);
    expect(held.calls[0].path).toBe('/calendar?from=2027-03-10&to=2027-05-09');
    expect(held.calls[0].authorization).toBeUndefined();
    await answer(0, [release(1, 'Alle', '2027-03-12')]);

    // The token is looked up before this request is sent, so the second call exists only after
    // settling.
    await fireEvent.press(screen.getByRole('button', { name: 'Meine Reihen' }));
    await settle();
    expect(held.calls).toHaveLength(2);
    expect(held.calls[1].path).toBe('/calendar?from=2027-03-10&to=2027-05-09&mine=1');
    expect(held.calls[1].authorization).toBe('Bearer tok-1');
    // While it loads, the list of all series is gone.
    expect(screen.queryByText('Alle – Band 1')).toBeNull();
    await answer(1, [release(3, 'Meine', '2027-03-12')]);
    expect(screen.getByText('Meine – Band 3')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Alle Neuerscheinungen' }));
    await settle();
    expect(held.calls[2].authorization).toBeUndefined();
    expect(held.calls[2].path).not.toContain('mine');
  });

  it('asks for all series when "mine" finds no token any more', async () => {
    await open();
    await answer(0, []);
    // The session still says signed in, so the choice stays on offer although the lookup now
    // yields nothing. The request must then go out as the one for all series, without a token.
    mockAuth.accessToken.mockImplementation(async () => null);
    await fireEvent.press(screen.getByRole('button', { name: 'Meine Reihen' }));
    await settle();
    expect(held.calls[1].path).not.toContain('mine');
    expect(held.calls[1].authorization).toBeUndefined();
  });

  // Five releases go in and three come out. The one dated 9 March is over by the 10th and the one
  // without a date cannot be placed. The month release stays although its date reads 1 March,
  // because its precision leaves the day open.
  it('groups the releases under their days, the open month after its days, with marks and prices', async () => {
    await open();
    await answer(0, [
      release(1, 'Monatsband', '2027-03-01', 'month'),
      release(2, 'Gewünscht', '2027-03-12'),
      { ...release(4, 'Im Laden', '2027-03-12'), shop: { available: true, url: 'u', price: 799 } },
      release(5, 'Gestern', '2027-03-09'),
      { ...release(6, 'Ohne Datum', '2027-03-12'), release_date: null },
    ]);
    // The page title is a heading too, so it is taken out before the section order is compared.
    const headings = screen.getAllByRole('heading').map((h) => h.props.children);
    expect(headings.filter((h) => h !== 'Erscheinungen')).toEqual([
      'Freitag, 12. März',
      'März 2027 · Tag offen',
    ]);
    expect(screen.getByLabelText('Wunschliste')).toBeOnTheScreen();
    // Prices are held in cents: 799 is drawn as 7,99 €.
    expect(screen.getByText('7,99 €')).toBeOnTheScreen();
    expect(screen.queryByText(/Gestern|Ohne Datum/)).toBeNull();
  });

  it('drops the answer of a choice the user has left, and of a load a refresh has replaced', async () => {
    await open();
    // After a failed load the choice stays on screen while the next one loads.
    await answer(0, null, 500);
    await fireEvent.press(screen.getByRole('button', { name: 'Meine Reihen' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Alle Neuerscheinungen' }));
    await settle();
    await act(async () => pullToRefresh(screen.root));
    await settle();
    // Four requests are now on record: the failed first one, the one for 'mine', the one after
    // switching back, and the refresh. Only the last may still change the screen.
    expect(held.calls.map((call) => call.path.includes('mine'))).toEqual([false, true, false, false]);
    await answer(1, [release(8, 'Veraltet mein', '2027-03-12')]);
    await answer(2, [release(9, 'Veraltet alle', '2027-03-12')]);
    // Both late answers leave the earlier failure standing, since the refresh that could replace
    // it is still open.
    expect(screen.queryByText(/Veraltet/)).toBeNull();
    expect(screen.getByText('Nicht geladen')).toBeOnTheScreen();
    await answer(3, [release(3, 'Aktuell', '2027-03-12')]);
    expect(screen.getByText('Aktuell – Band 3')).toBeOnTheScreen();
  });

  it('drops an answer that arrives out of focus and asks again once back in front', async () => {
    const { store, view } = await open();
    mockFocus.focused = false;
    await view.rerender(inStore(store, <CalendarScreen />));
    // The answer comes in while the screen is in the background. It is dropped, and no new request
    // starts until focus returns.
    await answer(0, [release(1, 'Unbemerkt', '2027-03-12')]);
    expect(screen.queryByText('Unbemerkt – Band 1')).toBeNull();
    expect(held.calls).toHaveLength(1);

    mockFocus.focused = true;
    await view.rerender(inStore(store, <CalendarScreen />));
    await settle();
    expect(held.calls).toHaveLength(2);
    await answer(1, [release(2, 'Frisch', '2027-03-12')]);
    expect(screen.getByText('Frisch – Band 2')).toBeOnTheScreen();
  });

  it('offers a retry for a failed first load', async () => {
    await open();
    await answer(0, null, 500);
    await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    await answer(1, [release(1, 'Da', '2027-03-12')]);
    expect(screen.getByText('Da – Band 1')).toBeOnTheScreen();
  });

  it('shows a failed first load as "Nicht geladen" and keeps the list when a later load fails', async () => {
    await open();
    await answer(0, null, 500);
    expect(screen.getByText('Nicht geladen')).toBeOnTheScreen();
    expect(screen.getByText('Kaputt')).toBeOnTheScreen();

    await act(async () => pullToRefresh(screen.root));
    await settle();
    await answer(1, [release(1, 'Da', '2027-03-12')]);
    expect(screen.queryByText('Nicht geladen')).toBeNull();

    await act(async () => pullToRefresh(screen.root));
    await settle();
    // Here the request fails without any answer, unlike the 500 above. The list from call 1 stays
    // because the failure notice is drawn only in place of an empty list.
    await act(async () => held.calls[2].drop());
    expect(screen.getByText('Da – Band 1')).toBeOnTheScreen();
    expect(screen.queryByText('Nicht geladen')).toBeNull();
  });

  it('offers no choice of series while signed out and says when nothing is coming', async () => {
    // Set before opening, because the screen reads the session on its first render to decide
    // whether to offer the choice.
    mockAuth.signedIn = false;
    await open(null);
    await answer(0, []);
    expect(screen.queryByRole('button', { name: 'Meine Reihen' })).toBeNull();
    expect(screen.getByText('In den nächsten 60 Tagen ist nichts eingetragen.')).toBeOnTheScreen();
    expect(held.calls[0].authorization).toBeUndefined();
  });
});
