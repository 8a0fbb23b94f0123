/*
 * Tests how useOrderPages joins the first page with later ones when answers come late, fail or
 * overlap. Each test holds the requests open through heldCall and settles them by their index in
 * pending, which is the order in which they were sent. Index 0 is therefore the first page, loaded
 * on mount, and has to be answered before loadMore can do anything.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../../core/api';
import type { Call } from '../../core/collection';
import type { OrderSummary, OrdersPage } from '../../core/records';
import { useOrderPages } from './useOrderPages';

// The screen counts as focused throughout, without a navigator around the hook.
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

/**
 * Only the number matters to these tests, as the hook tells orders apart by it; the rest fills the
 * type.
 */
function order(number: string): OrderSummary {
  return {
    number,
    created_at: '2026-03-01T10:00:00Z',
    units: 1,
    channel: 'web',
    gross_total: 1000,
    status: { label: 'Versendet', tone: 'done', icon: 'truck', steps: [] },
    covers: [],
  };
}

/**
 * current and last decide whether the hook sees a further page: it asks for one only while current
 * is below last.
 */
function page(numbers: string[], current: number, last: number): OrdersPage {
  return { data: numbers.map(order), meta: { current_page: current, last_page: last, connected: true } };
}

/** A `call` whose answers the test releases one by one, in any order. */
function heldCall() {
  // Requests stay here after they are settled, so an index keeps its meaning for the whole test.
  const pending: { path: string; resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  // The promise's own resolve and reject are stored, and nothing settles until the test calls one
  // of them.
  const call = jest.fn(
    (path: string) => new Promise((resolve, reject) => pending.push({ path, resolve, reject })),
  ) as unknown as Call & jest.Mock;
  return { call, pending };
}

const numbers = (list: OrderSummary[] | null) => list?.map((o) => o.number);

// B moves from page 1 to page 2, as happens when a new order pushes the list down between two
// requests. Only C is added, and B keeps its first place.
test('an order on page 1 and again on page 2 is listed once', async () => {
  const { call, pending } = heldCall();
  const { result } = await renderHook(() => useOrderPages(call));
  await act(async () => pending[0].resolve(page(['A', 'B'], 1, 2)));
  await act(async () => result.current.loadMore());
  expect(pending[1].path).toBe('/orders?page=2');
  expect(result.current.loadingMore).toBe(true);
  await act(async () => pending[1].resolve(page(['B', 'C'], 2, 2)));
  expect(numbers(result.current.orders)).toEqual(['A', 'B', 'C']);
  expect(result.current.loadingMore).toBe(false);

  // The last page: scrolling to the end loads nothing more.
  await act(async () => result.current.loadMore());
  expect(call).toHaveBeenCalledTimes(2);
});

// The answers are released in reverse: the refreshed page 1 first, then the older page 2. C and D
// belong to the list before the refresh, so they must not be appended to N and A.
test('a refresh that starts while a later page loads wins over the late answer', async () => {
  const { call, pending } = heldCall();
  const { result } = await renderHook(() => useOrderPages(call));
  await act(async () => pending[0].resolve(page(['A', 'B'], 1, 3)));
  await act(async () => result.current.loadMore());
  await act(async () => result.current.refresh());
  expect(pending.map((p) => p.path)).toEqual(['/orders?page=1', '/orders?page=2', '/orders?page=1']);

  await act(async () => pending[2].resolve(page(['N', 'A'], 1, 3)));
  await act(async () => pending[1].resolve(page(['C', 'D'], 2, 3)));
  expect(numbers(result.current.orders)).toEqual(['N', 'A']);
  expect(result.current.meta?.current_page).toBe(1);
  expect(result.current.refreshing).toBe(false);
});

// The failed request leaves meta at page 1 of 2, and that is why retry asks for page 2 and not for
// page 1 again.
test('a failed later page keeps the orders, and the retry asks for that page again', async () => {
  const { call, pending } = heldCall();
  const { result } = await renderHook(() => useOrderPages(call));
  await act(async () => pending[0].resolve(page(['A'], 1, 2)));
  await act(async () => result.current.loadMore());
  await act(async () => pending[1].reject(new ApiError('Keine Verbindung', 0)));
  expect(numbers(result.current.orders)).toEqual(['A']);
  expect(result.current.failure).toBeInstanceOf(ApiError);

  await act(async () => result.current.retry());
  expect(pending[2].path).toBe('/orders?page=2');
  await act(async () => pending[2].resolve(page(['B'], 2, 2)));
  expect(numbers(result.current.orders)).toEqual(['A', 'B']);
  expect(result.current.failure).toBeNull();
});

// Both calls run before React renders again, so state could not stop the second one; the hook's
// inFlight ref does. The two requests counted are page 1 and a single page 2.
test('no second page is asked for while one is on its way', async () => {
  const { call, pending } = heldCall();
  const { result } = await renderHook(() => useOrderPages(call));
  await act(async () => pending[0].resolve(page(['A'], 1, 3)));
  await act(async () => {
    result.current.loadMore();
    result.current.loadMore();
  });
  expect(call).toHaveBeenCalledTimes(2);
});
