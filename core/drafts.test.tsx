// Drafts on the phone: kept through their stored format, and never lost in silence when the
// device store refuses them.
import { act, renderHook } from '@testing-library/react-native';

import {
  clearAllDrafts,
  clearDraft,
  DRAFT_RETRY_FIRST_MS,
  readDraft,
  REVIEW_DRAFT,
  useDraft,
} from './drafts';
import { POST_DRAFT, REPORT_DRAFT } from './storage';
import { phoneStorage, watchDropReports } from '../testing/phoneStorage';

const phone = phoneStorage();
const EMPTY_REVIEW = { stars: 0, text: '', spoiler: false };

// The drafts module keeps its maps in memory from one test to the next, so emptying the device
// store alone would let an earlier draft come back.
beforeEach(async () => {
  await clearAllDrafts();
  phone.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

async function review(volumeId: string) {
  const hook = await renderHook(() => useDraft(REVIEW_DRAFT, volumeId, EMPTY_REVIEW));
  // Lets the read started by the hook's effect finish, so that a stored draft is in place before
  // the test looks.
  await act(async () => undefined);
  return hook;
}

describe('a draft kept before a restart', () => {
  it.each([
    ['as 2.0.0 kept it', JSON.stringify({ stars: 4, text: 'Ruhig und schön.', spoiler: true })],
    ['in its format', '{"version":2,"value":{"stars":4,"text":"Ruhig und schön.","spoiler":true}}'],
  ])('comes back %s', async (_name, text) => {
    // Written straight to the store and not through `saveDraft`: nothing is held in memory, and
    // the hook has to read the device as after a restart.
    phone.keyValue.put('velmora.draft.review.12', text);
    const hook = await review('12');
    expect(hook.result.current).toMatchObject({
      draft: { stars: 4, text: 'Ruhig und schön.', spoiler: true },
      touched: true,
      keptOnDevice: true,
    });
  });

  it.each([
    ['stars out of range', { stars: 9, text: 'zu gut', spoiler: false }],
    ['half a star', { stars: 2.5, text: 'mittel', spoiler: false }],
    ['a text that is not one', { stars: 3, text: 12, spoiler: false }],
  ])('is dropped with %s, and the inputs start empty', async (_name, kept) => {
    phone.keyValue.put('velmora.draft.review.12', JSON.stringify(kept));
    // Has to watch before the hook is rendered, since the drop happens during its first read.
    const dropped = watchDropReports();
    const hook = await review('12');
    expect(hook.result.current).toMatchObject({ draft: EMPTY_REVIEW, touched: false });
    expect(dropped.keys()).toEqual(['velmora.draft.review.12']);
    expect(phone.keyValue.text('velmora.draft.review.12')).toBeNull();
  });

  it('goes at a sign-out with the drafts of every environment, and nothing else goes', async () => {
    // The three keys cover a draft about one thing, the post draft of another environment, and a
    // review. The outbox entry shows that removal goes by the start of the key.
    await phone.keep(REPORT_DRAFT, { reason: 'spam', description: 'Werbung' }, 'velmora.draft.report.post.7');
    await phone.keep(POST_DRAFT, { ...POST, title: 'Anderswo' }, 'velmora.draft.post.staging');
    await phone.keep(REVIEW_DRAFT, EMPTY_REVIEW, 'velmora.draft.review.3');
    phone.keyValue.put('velmora.outbox:volume-1', 'a change on its way');
    await clearAllDrafts();
    expect([...phone.keyValue.values.keys()]).toEqual(['velmora.outbox:volume-1']);
  });
});

/**
 * Has a detected source but no prepared picture, a pair that the format does not give back as it
 * was kept. The tests above can use it because their bodies run after the whole file has been
 * evaluated.
 */
const POST = {
  category: 'fanart',
  title: 'Frieren',
  text: '',
  tags: '',
  spoiler: false,
  aiMark: false,
  detected: 'novelai' as const,
  prepared: null,
};

it('reads a post draft without its picture as one without a detected source', async () => {
  await phone.keep(POST_DRAFT, POST);
  expect(await readDraft(POST_DRAFT, null)).toEqual({ ...POST, detected: null });
});

describe('on Android, a device store that refuses the draft', () => {
  // The first row caps the store at the bytes it already holds, so that there is no room for the
  // draft; the second makes each write fail.
  it.each([
    ['is full', () => void (phone.keyValue.limits.totalBytes = phone.keyValue.bytes)],
    ['fails every write', () => void (phone.keyValue.failWrites = new Error('disk I/O error'))],
  ])(
    'that %s: the draft says it is not kept, and is written again until it is',
    async (_name, breakStore) => {
      // Must come before the change, as the refused write sets its retry timer with whichever
      // `setTimeout` is then in force.
      jest.useFakeTimers();
      const hook = await review('12');
      breakStore();
      await act(async () => hook.result.current.change({ stars: 5, text: 'Großartig' }));
      expect(hook.result.current).toMatchObject({
        draft: { stars: 5, text: 'Großartig' },
        keptOnDevice: false,
      });

      // Still refused at the first try again; the reader's input stays all the while.
      await act(async () => jest.advanceTimersByTimeAsync(DRAFT_RETRY_FIRST_MS));
      expect(hook.result.current.keptOnDevice).toBe(false);
      expect(phone.keyValue.text('velmora.draft.review.12')).toBeNull();

      phone.keyValue.reset();
      // The refused retry at 1000 ms doubled the pause to 2000 ms, so the next try falls exactly
      // at the end of this stretch.
      await act(async () => jest.advanceTimersByTimeAsync(2 * DRAFT_RETRY_FIRST_MS));
      expect(hook.result.current.keptOnDevice).toBe(true);
      // `spoiler` was not in the change; it comes from the empty review that the patch was laid
      // over.
      expect(await phone.value(REVIEW_DRAFT, 'velmora.draft.review.12')).toEqual({
        stars: 5,
        text: 'Großartig',
        spoiler: false,
      });
    },
  );

  it('stops trying once the draft is discarded', async () => {
    jest.useFakeTimers();
    const hook = await review('12');
    phone.keyValue.failWrites = new Error('disk I/O error');
    await act(async () => hook.result.current.change({ text: 'doch nicht' }));
    expect(hook.result.current.keptOnDevice).toBe(false);
    // Discarding takes the draft out of memory, outdates its write number and cancels the waiting
    // timer.
    await act(async () => clearDraft(REVIEW_DRAFT, '12'));
    const writes = phone.keyValue.writes;
    // The store accepts writes again, so a retry left behind would succeed and raise the count
    // taken just before. Ten times the first pause gives it ample time to show.
    phone.keyValue.failWrites = null;
    await act(async () => jest.advanceTimersByTimeAsync(10 * DRAFT_RETRY_FIRST_MS));
    expect(hook.result.current).toMatchObject({ draft: EMPTY_REVIEW, keptOnDevice: true });
    expect(phone.keyValue.writes).toBe(writes);
  });
});
