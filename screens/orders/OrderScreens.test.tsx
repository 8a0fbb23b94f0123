/*
 * Renders the two order screens with a faked store and checks what a user can read, press and
 * open. `showWith` is the common path: it answers each store call with a given value or error,
 * renders, and waits for the load to settle. Router, navigation options, sign-in state and browser
 * are replaced by module mocks, so tests look at the recorded calls instead of real navigation.
 * The mock objects are shared by all tests and put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Platform } from 'react-native';

import { ApiError } from '../../core/api';
import { CollectionStoreProvider, type CollectionStore } from '../../core/collection';
import type { Order, OrdersPage } from '../../core/records';
import { OrderScreen } from './OrderScreen';
import { OrdersScreen } from './OrdersScreen';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factories
 * refer to outer variables just under such names. The functions read them when called, by which
 * time they are set.
 */
const mockRouter = { push: jest.fn() };
const mockSetOptions = jest.fn();
/**
 * A plain object that tests change in place; `useAuth` hands out this same object, so a change
 * must come before rendering.
 */
const mockAuth = { ready: true, signedIn: true, signIn: jest.fn() };
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useIsFocused: () => true,
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));
// Everything but the address stays real, so the links built from `API_URL` can be compared with a
// fixed text.
jest.mock('../../core/config', () => ({
  ...jest.requireActual('../../core/config'),
  API_URL: 'https://www.velmora.example',
}));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'cancel' })),
  maybeCompleteAuthSession: jest.fn(),
}));

/**
 * An Error instance as `answer` makes the call reject, anything else is what it resolves to. The
 * mock is returned so that tests can check the requested paths and count the requests.
 */
async function showWith(Screen: () => React.ReactNode, answer: unknown) {
  const call = jest.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // The double cast is needed because this store has nothing but `call`; a screen that reads
  // another member gets undefined.
  const store = { call } as unknown as CollectionStore;
  await render(
    <CollectionStoreProvider store={store}>
      <Screen />
    </CollectionStoreProvider>,
  );
  // Lets the pending promise and the state updates it causes finish inside `act`, so the queries
  // see the loaded screen and not the skeleton.
  await act(async () => undefined);
  return call;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations. `signedIn` is no mock function, so it
  // has to be reset by hand.
  jest.clearAllMocks();
  mockAuth.signedIn = true;
});

describe('the orders list', () => {
  test('signed out, offers the sign-in instead of a retry that cannot succeed', async () => {
    mockAuth.signedIn = false;
    // The store fails with a 401 as well, which proves that the sign-in card wins over the error
    // view and its retry button.
    await showWith(OrdersScreen, new ApiError('Nicht angemeldet.', 401));
    expect(screen.getByRole('button', { name: 'Mit Velmora ID anmelden' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Erneut versuchen' })).toBeNull();
  });

  test('on the web, refreshes by a button as the pull does on the phone', async () => {
    // Replaced before rendering so the screen is drawn for the web, and restored at the end for
    // the tests that follow.
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    const answer: OrdersPage = { data: [], meta: { current_page: 1, last_page: 1, connected: true } };
    const call = await showWith(OrdersScreen, answer);
    // The first load has already been counted, so the press is measured against this number rather
    // than a fixed total.
    const before = call.mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Aktualisieren' }));
    await act(async () => undefined);
    expect(call.mock.calls.length).toBe(before + 1);
    web.restore();
  });

  test('a 404 means the shop does not offer orders to the app yet', async () => {
    await showWith(OrdersScreen, new ApiError('Nicht gefunden', 404));
    expect(screen.getByText('Bestellungen im Web')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Im Web ansehen' }));
    const { openBrowserAsync } = jest.requireMock('expo-web-browser');
    expect(openBrowserAsync).toHaveBeenCalledWith('https://www.velmora.example/account/orders');
  });

  test('an empty list of an unlinked account asks to sign in on the web once', async () => {
    // Differs from an ordinary empty list in `connected: false` alone, which is what selects the
    // other empty text.
    const answer: OrdersPage = { data: [], meta: { current_page: 1, last_page: 1, connected: false } };
    await showWith(OrdersScreen, answer);
    expect(screen.getByText('Noch nicht verbunden')).toBeTruthy();
    expect(screen.queryByText('Noch keine Bestellungen')).toBeNull();
  });

  test('a row tells number, date, articles, channel and total, and leads to the order', async () => {
    const answer: OrdersPage = {
      data: [
        {
          number: 'VM-10007',
          created_at: '2026-03-02T08:00:00Z',
          units: 3,
          channel: 'abo',
          gross_total: 2397,
          status: { label: 'Unterwegs', tone: 'progress', icon: 'truck', hint: 'Kommt morgen', steps: [] },
          covers: [],
        },
      ],
      meta: { current_page: 1, last_page: 1, connected: true },
    };
    const call = await showWith(OrdersScreen, answer);
    expect(call).toHaveBeenCalledWith('/orders?page=1');
    expect(screen.getByText('02.03.2026 · 3 Artikel · Manga-Abo')).toBeTruthy();
    // Totals are in cents: 2397 becomes 23,97. The `\s` accepts whichever space the formatter puts
    // before the euro sign.
    expect(screen.getByText(/^23,97\s€$/)).toBeTruthy();
    expect(screen.getByText('Kommt morgen')).toBeTruthy();
    // The order has an empty `steps` list, so no step may be announced.
    expect(screen.queryByLabelText(/^Schritt/)).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'Bestellung VM-10007, Unterwegs' }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/orders/[number]',
      params: { number: 'VM-10007' },
    });
  });
});

/**
 * A complete order with one item and free shipping. `changes` is spread last and replaces whole
 * fields, so passing `parcels` swaps the list instead of merging into it.
 */
function anOrder(changes: Partial<Order> = {}): Order {
  return {
    number: 'VM-10001',
    created_at: '2026-03-02T08:00:00Z',
    channel: 'web',
    status: { label: 'Zugestellt', tone: 'done', icon: 'check' },
    parcels: [],
    shipments: [],
    items: [{ name: 'Gutschein', units: 1, gross_total: 1500 }],
    shipping_total: 0,
    gross_total: 1500,
    velmora_url: 'https://id.velmora.example/account/orders/VM-10001',
    ...changes,
  };
}

describe('the order detail', () => {
  test('a plain order shows the head, the items with free shipping and the invoice link', async () => {
    // The detail answer carries the order under `data`, unlike the bare object `anOrder` returns.
    const call = await showWith(() => <OrderScreen number="VM-10001" />, { data: anOrder() });
    expect(call).toHaveBeenCalledWith('/orders/VM-10001');
    expect(screen.getByText('Bestellung VM-10001')).toBeTruthy();
    // Checks the last call because the title is still undefined while the order loads.
    expect(mockSetOptions).toHaveBeenLastCalledWith({ title: 'VM-10001' });
    // 08:00 UTC shows as 09:00, German time in early March. The exact match also proves that the
    // channel "web" adds nothing after the date.
    expect(screen.getByText('02.03.2026, 09:00')).toBeTruthy();
    expect(screen.getByText('kostenlos')).toBeTruthy();
    // An item without a product is no link.
    expect(screen.queryByRole('link', { name: 'Gutschein' })).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: /Rechnung, Lieferschein und Zahlung/ }));
    const { openBrowserAsync } = jest.requireMock('expo-web-browser');
    expect(openBrowserAsync).toHaveBeenCalledWith('https://id.velmora.example/account/orders/VM-10001');
  });

  test('a shop purchase says so after the date instead of the channel name', async () => {
    await showWith(() => <OrderScreen number="VM-10001" />, { data: anOrder({ channel: 'game' }) });
    expect(screen.getByText('02.03.2026, 09:00 · im 3D-Laden gekauft')).toBeTruthy();
  });

  test('a shipment with only a tracking address reads "Versendet – Sendung verfolgen"', async () => {
    await showWith(() => <OrderScreen number="VM-10001" />, {
      data: anOrder({ shipments: [{ tracking_url: 'https://track.example/1' }] }),
    });
    expect(screen.getByText('Versendet – Sendung verfolgen')).toBeTruthy();
  });

  test('parcels show their steps, tracking and the way to help', async () => {
    // The two parcels cover different cases: the first has a tracking number, a link and a step
    // with `contact`, the second just a tracking text and an estimated step.
    await showWith(() => <OrderScreen number="VM-10001" />, {
      data: anOrder({
        parcels: [
          {
            id: 1,
            title: 'Paket 1',
            subtitle: '2 Artikel',
            label: 'Unterwegs',
            tone: 'progress',
            icon: 'truck',
            steps: [
              { state: 'done', label: 'Bestellt', at: '2026-03-02T08:00:00Z' },
              { state: 'current', label: 'Unterwegs', note: 'heute' },
              { state: 'upcoming', label: 'Zugestellt', contact: true },
            ],
            tracking: { number: '0034', url: 'https://track.example/1' },
            items: [{ product: null }],
          },
          {
            id: 2,
            title: 'Paket 2',
            label: 'Vorbereitet',
            tone: 'neutral',
            icon: 'box',
            steps: [{ state: 'estimate', label: 'Versand geplant' }],
            tracking: { text: 'Versand mit Blitzbote' },
            items: [],
          },
        ],
      }),
    });
    // The three labels show what follows a step's name: its time if it has one, its note, or
    // "kommt noch" for an upcoming step with neither.
    expect(screen.getByLabelText('Bestellt, 02.03.2026, 09:00')).toBeTruthy();
    expect(screen.getByLabelText('Unterwegs, heute')).toBeTruthy();
    expect(screen.getByLabelText('Zugestellt, kommt noch')).toBeTruthy();
    expect(screen.getByText('Sendung verfolgen ›')).toBeTruthy();
    // One match for two parcels: the second has no tracking number, so its text stands without
    // that heading.
    expect(screen.getAllByText('Sendungsnummer')).toHaveLength(1);
    expect(screen.getByText('Versand mit Blitzbote')).toBeTruthy();
    expect(screen.getByTestId('marker-estimate')).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'Nicht angekommen? Schreib uns' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/help');
  });

  test('an order that is not there says so', async () => {
    await showWith(() => <OrderScreen number="VM-10001" />, new ApiError('Nicht gefunden', 404));
    expect(screen.getByText('Bestellung nicht gefunden')).toBeTruthy();
  });
});
