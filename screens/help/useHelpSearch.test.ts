/*
 * Tests the search hook without a screen, with the search function passed in and the screen's
 * focus faked. `mount` renders the hook with focus and query as props, so a rerender can cover the
 * screen, bring it back or change the query. What counts is which answers reach the result and
 * which are dropped.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as v from 'valibot';

import { helpResultSchema, type HelpResult } from '../../core/records';
import { deferred } from '../../testing/deferred';
import { useHelpSearch } from './useHelpSearch';

// `mockFocus` is declared further down, which works because it is read only when the hook calls
// `useIsFocused`, not when the factory runs.
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocus.focused }));

const mockFocus = { focused: true };

/**
 * The name is also the slug and marks the answer, so a test can tell by topic name which search
 * the result came from.
 */
const answer = (name: string): HelpResult =>
  v.parse(helpResultSchema, {
    data: [{ slug: name, name, faqs: [] }],
    contact: { email: 'hilfe@velmora.example' },
  });

beforeEach(() => {
  mockFocus.focused = true;
});

/** The hook on a screen whose focus the test sets. */
async function mount(search: (q: string) => Promise<HelpResult>, query = '') {
  const view = await renderHook(
    ({ focused, query }: { focused: boolean; query: string }) => {
      // Set during render, before the hook runs, so that `useIsFocused` sees the value belonging
      // to this very render.
      mockFocus.focused = focused;
      return useHelpSearch(query, search);
    },
    { initialProps: { focused: true, query } },
  );
  return view;
}

it('drops an answer that arrives while the screen is covered, and asks again once it is in front', async () => {
  const first = deferred<HelpResult>();
  // Both the test and the hook hold the same pending promise, so the answer can be released after
  // the screen has been covered.
  const search = jest.fn((_q: string) => first.promise);
  const { result, rerender } = await mount(search);
  expect(search).toHaveBeenCalledTimes(1);

  await rerender({ focused: false, query: '' });
  await act(async () => first.resolve(answer('Versand')));
  // The dropped answer leaves no trace: not even `settled` turns true, so a screen would still
  // show its loading state.
  expect(result.current).toEqual({ answer: null, failure: null, settled: false });

  // Only the second request gets this answer, so finding "Konto" shows that the hook asked again
  // and did not reuse the dropped "Versand".
  search.mockResolvedValue(answer('Konto'));
  await rerender({ focused: true, query: '' });
  await act(async () => undefined);
  expect(search).toHaveBeenCalledTimes(2);
  expect(result.current.answer?.data.map((topic) => topic.name)).toEqual(['Konto']);
});

it('keeps the last answer on screen while a new query loads, and says a failure as its message', async () => {
  jest.useFakeTimers();
  try {
    const search = jest.fn(async (q: string) => {
      if (q === 'kaputt') throw new Error('Der Shop hat gerade ein Problem.');
      return answer(q === '' ? 'Alles' : q);
    });
    const { result, rerender } = await mount(search);
    await act(async () => undefined);
    await rerender({ focused: true, query: 'kaputt' });
    // "kaputt" is not empty and is searched only after the 300 ms delay; the empty first query
    // needed no advance.
    await act(async () => void jest.advanceTimersByTime(300));
    expect(search.mock.calls.map(([q]) => q)).toEqual(['', 'kaputt']);
    expect(result.current.failure).toBe('Der Shop hat gerade ein Problem.');
    expect(result.current.answer?.data.map((topic) => topic.name)).toEqual(['Alles']);
  } finally {
    // In `finally`, so that a failed expectation does not leave the fake clock running for later
    // tests.
    jest.useRealTimers();
  }
});
