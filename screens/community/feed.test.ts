/*
 * Tests the feed's list changes without React: a plain in-memory list stands in for the screen's
 * state, and a promise settled by hand stands in for the server. That lets a test look at the list
 * between the tap and the answer, then settle the answer and look again. Alerts are mocked, so
 * failures are checked by the title and message they would show.
 */
import { ApiError } from '../../core/api';
import type { Post } from '../../core/records';
import { showAlert } from '../../widgets/systemAlert';
import { remove, sakuraCount, vote, withVote } from './feed';
import { aPost } from '../../testing/recordFixtures';

// Failures reach showAlert through alertFailure, which stays real, so the tests also cover the
// message it derives from the error.
jest.mock('../../widgets/systemAlert', () => ({ showAlert: jest.fn() }));

/**
 * The expected numbers below build on this post: id 7, score 10, 12 Sakura and no vote of one's
 * own.
 */
const post = (fields: Partial<Post> = {}): Post => aPost({ sakura: 12, ...fields });

/** A list the way the screen holds it, recording each state it passed through. */
function list(...posts: Post[]) {
  let current = posts;
  // The starting list is kept as the first state, so a test can check by identity that an
  // untouched post is still the same object.
  const states: Post[][] = [current];
  const update = (change: (posts: Post[]) => Post[]) => {
    current = change(current);
    states.push(current);
  };
  return { update, states, get: () => current };
}

function held<T>() {
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
  // The executor runs synchronously, so settle is assigned before the next line spreads it.
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

// Without this, an alert from an earlier test would fail the deletion cases that expect none.
beforeEach(() => jest.mocked(showAlert).mockClear());

describe('withVote', () => {
  // The score moves by the difference of the votes, the Sakura count only when a Sakura comes or
  // goes. From Sakura to downvote gives 10 - 1 - 1 = 8 and 12 - 1 = 11, while a plain downvote
  // leaves the 12 alone.
  it.each([
    ['Sakura on a post without a vote', post(), 1, { my_vote: 1, score: 11, sakura: 13 }],
    ['the active Sakura tapped again', post({ my_vote: 1 }), 0, { my_vote: 0, score: 9, sakura: 11 }],
    ['from Sakura to downvote', post({ my_vote: 1 }), -1, { my_vote: -1, score: 8, sakura: 11 }],
    ['a downvote', post(), -1, { my_vote: -1, score: 9, sakura: 12 }],
    [
      'Sakura on a post without a count',
      post({ sakura: undefined }),
      1,
      { my_vote: 1, score: 11, sakura: undefined },
    ],
  ] as const)('%s', (_, before, value, expected) => {
    expect(withVote(before, value)).toMatchObject(expected);
  });

  it('counts the score beside the blossom when there is no Sakura count', () => {
    expect(sakuraCount(post({ sakura: null, score: 4 }))).toBe(4);
    expect(sakuraCount(post({ sakura: 6, score: 4 }))).toBe(6);
  });
});

describe('vote', () => {
  it('shows the vote at once and then takes the server’s counts', async () => {
    const feed = list(post(), post({ id: 8 }));
    const answer = held<unknown>();
    const call = jest.fn(() => answer.promise) as never;
    // Not awaited on purpose: the optimistic change has to be in the list before the call settles.
    const sent = vote(feed.update, call, feed.get()[0], 1);
    expect(feed.get()[0]).toMatchObject({ my_vote: 1, score: 11, sakura: 13 });
    expect(call).toHaveBeenCalledWith('/community/posts/7/vote', { method: 'POST', body: '{"value":1}' });
    answer.resolve({ data: { score: 20, sakura: 21, my_vote: 1 } });
    await sent;
    expect(feed.get()[0]).toMatchObject({ my_vote: 1, score: 20, sakura: 21 });
    expect(feed.get()[1]).toBe(feed.states[0][1]);
  });

  it('undoes the change when the server refuses it and says so', async () => {
    const feed = list(post({ my_vote: 1 }));
    const answer = held<unknown>();
    const sent = vote(feed.update, (() => answer.promise) as never, feed.get()[0], -1);
    expect(feed.get()[0]).toMatchObject({ my_vote: -1, score: 8, sakura: 11 });
    answer.reject(new ApiError('Keine Verbindung – bitte versuch es gleich noch einmal.', 0));
    await sent;
    // The values come from the post as it was passed to vote, before the tap changed the list.
    expect(feed.get()[0]).toMatchObject({ my_vote: 1, score: 10, sakura: 12 });
    expect(showAlert).toHaveBeenCalledWith(
      'Nicht gespeichert',
      'Keine Verbindung – bitte versuch es gleich noch einmal.',
    );
  });

  it('leaves a card removed while its vote was on the way removed', async () => {
    const feed = list(post());
    const answer = held<unknown>();
    const sent = vote(feed.update, (() => answer.promise) as never, feed.get()[0], 1);
    // The card goes while the vote is pending. The rollback then finds no entry with its id and
    // adds none, but the alert still appears.
    feed.update(() => []);
    answer.reject(new Error(''));
    await sent;
    expect(feed.get()).toEqual([]);
    expect(showAlert).toHaveBeenCalledWith('Nicht gespeichert', 'Keine Verbindung');
  });
});

describe('remove', () => {
  // A null status lets the call succeed. The last column says whether the post leaves the list,
  // which also decides whether an alert is expected.
  it.each([
    ['a success', null, true],
    ['a 404', 404, true],
    ['a 410', 410, true],
    ['a 500', 500, false],
  ])('after %s', async (_, status, gone) => {
    const feed = list(post(), post({ id: 8 }));
    const call = jest.fn(async () => {
      if (status) throw new ApiError('Der Shop hat ein Problem', status);
      return { data: { deleted: true } };
    }) as never;
    // remove resolves even when the server refuses, since it catches the error itself; the list
    // changes only after the outcome is known.
    await remove(feed.update, call, feed.get()[0]);
    expect(feed.get().map((p) => p.id)).toEqual(gone ? [8] : [7, 8]);
    if (gone) expect(showAlert).not.toHaveBeenCalled();
    else expect(showAlert).toHaveBeenCalledWith('Nicht gelöscht', 'Der Shop hat ein Problem');
  });
});
