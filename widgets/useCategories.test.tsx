/*
 * Checks how screens share one request through the user count and the promise that useCategories
 * keeps at module level. Both outlive a test, so each test needs the hooks of the one before
 * unmounted; the testing library does that after each test, which brings the count to 0 and drops
 * the promise.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../core/api';
import type { CategoriesResult } from '../core/records';
import { useCategories } from './useCategories';

const mockCategories = jest.fn<Promise<CategoriesResult>, []>();
// The rest of the module stays real, so ApiError below is the class the app uses.
jest.mock('../core/api', () => ({
  ...jest.requireActual('../core/api'),
  community: { categories: () => mockCategories() },
}));
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

const answer: CategoriesResult = {
  data: [{ key: 'memes', label: 'Memes', color: '#F59E0B', staff_only: false }],
  report_reasons: { spam: 'Spam oder Werbung' },
};

/** The feed's chips and a sheet above it, open at once. */
function useTwoScreens() {
  // Each call counts as a user of its own, so one mount adds 2.
  return [useCategories(), useCategories()];
}

beforeEach(() => mockCategories.mockReset());

it('asks once for every screen that shows them, and each gets the one failure and the retry', async () => {
  mockCategories.mockRejectedValueOnce(new ApiError('Fehler 502', 502)).mockResolvedValueOnce(answer);
  const view = await renderHook(useTwoScreens);
  expect(view.result.current.map((c) => c.error)).toEqual(['Fehler 502', 'Fehler 502']);
  expect(mockCategories).toHaveBeenCalledTimes(1);

  // The failure is not kept: a retry asks again, and the other screen takes the same answer.
  await act(async () => view.result.current[0].retry());
  // The first retry has stored a new promise, and this one takes it: the count stays at 2 calls.
  await act(async () => view.result.current[1].retry());
  expect(mockCategories).toHaveBeenCalledTimes(2);
  expect(view.result.current.map((c) => [c.answer, c.error])).toEqual([
    [answer, null],
    [answer, null],
  ]);
});

it('asks the shop again once no screen shows them any more', async () => {
  mockCategories.mockResolvedValue(answer);
  const first = await renderHook(useTwoScreens);
  const later = await renderHook(useCategories);
  expect(mockCategories).toHaveBeenCalledTimes(1);
  expect(later.result.current.answer).toBe(answer);
  // The count goes from 3 to 1 here, which keeps the answer, and to 0 with the next unmount, which
  // drops it.
  await first.unmount();
  await later.unmount();
  await renderHook(useCategories);
  expect(mockCategories).toHaveBeenCalledTimes(2);
});
