/*
 * Runs useFeed on mocked services, with posts answered by mockPosts. A test queues its answers
 * there first, mounts the hook through start, then drives it inside act. It checks both ends: the
 * keys and cursors that reach mockPosts, and the posts and flags the hook returns. Answers are
 * taken in the order they were queued, so queueing has to come before the call that uses them.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../core/api';
import type { Post, PostsPage } from '../../core/records';
import { showFeedFromTop } from '../../widgets/feedTop';
import { useFeed } from './useFeed';
import { aPost } from '../../testing/recordFixtures';

/**
 * The mock prefix is required: jest lifts jest.mock above the imports and lets a factory name
 * outside variables only with that prefix.
 */
const mockPosts = jest.fn<Promise<PostsPage>, [string[], string | null, string | null]>();
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  community: {
    categories: async () => ({ data: [], report_reasons: {} }),
    // The wrapper looks mockPosts up at call time. The factory already runs while useFeed is being
    // imported, before the constant has its value.
    posts: (...args: [string[], string | null, string | null]) => mockPosts(...args),
  },
}));
// The services hand out the same functions on every render, as the real ones do.
const mockAuth = { signedIn: false, accessToken: async () => null };
const mockStore = { call: jest.fn() };
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('../../core/collection', () => ({ useCollectionStore: () => mockStore }));
// The tab is focused throughout.
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

function post(id: number): Post {
  return aPost({
    id,
    category: { key: 'memes', label: 'Memes', color: '#F59E0B' },
    title: 'Beitrag ' + id,
    score: 0,
  });
}

const page = (ids: number[], next: string | null): PostsPage => ({ data: ids.map(post), next_cursor: next });

// mockReset also drops queued answers, so one left over cannot serve the next test's first page.
beforeEach(() => mockPosts.mockReset());

async function start() {
  const hook = await renderHook(() => useFeed());
  // A failed first page gives [] rather than undefined, so start returns after a failure too.
  await waitFor(() => expect(hook.result.current.posts).toBeDefined());
  return hook;
}

it('asks for the selected keys in the order they were chosen, and for all after deselecting', async () => {
  mockPosts.mockResolvedValue(page([1], null));
  // The selection runs through [fanart], [fanart, memes], [memes] and back to [], so the answer is
  // a standing one.
  const hook = await start();
  await act(async () => hook.result.current.toggle('fanart'));
  await act(async () => hook.result.current.toggle('memes'));
  await waitFor(() => expect(mockPosts).toHaveBeenLastCalledWith(['fanart', 'memes'], null, null));
  await act(async () => hook.result.current.toggle('fanart'));
  await act(async () => hook.result.current.toggle('memes'));
  await waitFor(() => expect(mockPosts).toHaveBeenLastCalledWith([], null, null));
});

it('keeps the posts on a failed refresh and tells why', async () => {
  mockPosts.mockResolvedValueOnce(page([1, 2], 'c1'));
  const hook = await start();
  mockPosts.mockRejectedValueOnce(new ApiError('Der Shop hat gerade ein Problem.', 500));
  await act(async () => hook.result.current.refresh());
  // The first page is still held beside the error, so the hook goes on showing its posts.
  expect(hook.result.current.posts?.map((p) => p.id)).toEqual([1, 2]);
  expect(hook.result.current.error).toBe('Der Shop hat gerade ein Problem.');
  expect(hook.result.current.refreshing).toBe(false);
});

it('shows an empty list with the message when the first page fails', async () => {
  mockPosts.mockRejectedValueOnce(new Error(''));
  const hook = await start();
  expect(hook.result.current.posts).toEqual([]);
  expect(hook.result.current.error).toBe('Keine Verbindung');
});

it('asks for the same cursor again after a failed next page, and appends it', async () => {
  mockPosts.mockResolvedValueOnce(page([1, 2], 'c1'));
  const hook = await start();
  // The failure leaves the cursor at c1 and sets moreFailed, not error.
  mockPosts.mockRejectedValueOnce(new ApiError('Keine Verbindung', 0));
  await act(async () => hook.result.current.nextPage());
  expect(hook.result.current.moreFailed).toBe(true);

  mockPosts.mockResolvedValueOnce(page([2, 3], null));
  await act(async () => hook.result.current.nextPage());
  // slice(1) skips the first page's request, whose cursor is null; call[1] is the cursor.
  expect(mockPosts.mock.calls.slice(1).map((call) => call[1])).toEqual(['c1', 'c1']);
  expect(hook.result.current.moreFailed).toBe(false);
  // A post that moved between pages is shown once.
  expect(hook.result.current.posts?.map((p) => p.id)).toEqual([1, 2, 3]);

  // The last page has no cursor: the end of the feed asks for nothing more.
  await act(async () => hook.result.current.nextPage());
  expect(mockPosts).toHaveBeenCalledTimes(3);
});

it('loads one next page at a time', async () => {
  mockPosts.mockResolvedValueOnce(page([1], 'c1'));
  const hook = await start();
  let answer: (p: PostsPage) => void = () => undefined;
  mockPosts.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  // Both calls come from one render and hold the same cursor, so only the nextRunning ref, set
  // before the first await, stops the second.
  await act(async () => {
    void hook.result.current.nextPage();
    void hook.result.current.nextPage();
  });
  expect(mockPosts).toHaveBeenCalledTimes(2);
  await act(async () => answer(page([2], null)));
  expect(hook.result.current.posts?.map((p) => p.id)).toEqual([1, 2]);
});

it('shows no posts of the old filter while the new filter’s first page loads', async () => {
  mockPosts.mockResolvedValueOnce(page([1, 2], null));
  const hook = await start();
  let answer: (p: PostsPage) => void = () => undefined;
  // A promise held open makes the state between the two filters observable.
  mockPosts.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await act(async () => hook.result.current.toggle('fanart'));
  expect(hook.result.current.posts).toBeUndefined();
  await act(async () => answer(page([7], null)));
  expect(hook.result.current.posts?.map((p) => p.id)).toEqual([7]);
});

it('starts a new list at its top when the first page after publishing arrives', async () => {
  mockPosts.mockResolvedValue(page([1], null));
  // The counter starts at 0 in each mount. This first hook stays mounted, but its page does not
  // change, so its effect leaves the flag to the second mount.
  const before = (await start()).result.current.fromTop;
  showFeedFromTop();
  const hook = await start();
  expect(hook.result.current.fromTop).toBe(before + 1);
});
