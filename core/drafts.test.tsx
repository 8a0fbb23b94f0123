// Drafts live in memory for the rest of the run and on the device for the next one. A restart is a
// fresh copy of the module over the same device store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import * as drafts from './drafts';

type Drafts = typeof drafts;

/**
 * The module as the next start of the app loads it: nothing in memory, the same device store (and
 * the one React the screens render with).
 */
function restarted(): Drafts {
  let fresh: Drafts | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    jest.doMock('react', () => React);
    fresh = jest.requireActual<Drafts>('./drafts');
  });
  return fresh!;
}

/** Lets the device store's writes, which the draft functions do not wait for, finish. */
const written = () => act(async () => undefined);

beforeEach(async () => {
  await drafts.clearAllDrafts();
  await AsyncStorage.clear();
});

describe('a draft', () => {
  it('comes back in the same run and after a restart', async () => {
    drafts.saveDraft('post', { title: 'Teehaus' });
    expect(await drafts.readDraft('post')).toEqual({ title: 'Teehaus' });
    await written();
    expect(await restarted().readDraft('post')).toEqual({ title: 'Teehaus' });
  });

  it('keeps across a restart only what may outlive the run', async () => {
    drafts.saveDraft('post', { title: 'Teehaus', picture: 'blob:1' }, { title: 'Teehaus' });
    expect(await drafts.readDraft('post')).toEqual({ title: 'Teehaus', picture: 'blob:1' });
    await written();
    expect(await restarted().readDraft('post')).toEqual({ title: 'Teehaus' });
  });

  it('is gone once cleared, now and after a restart, and the other drafts stay', async () => {
    drafts.saveDraft('post', { title: 'Teehaus' });
    drafts.saveDraft('review-7', { text: 'Schön' });
    drafts.clearDraft('post');
    expect(await drafts.readDraft('post')).toBeNull();
    await written();
    const next = restarted();
    expect(await next.readDraft('post')).toBeNull();
    expect(await next.readDraft('review-7')).toEqual({ text: 'Schön' });
  });

  it('reads as none when nothing was kept', async () => {
    expect(await drafts.readDraft('post')).toBeNull();
  });
});

describe('at a sign-out', () => {
  it('every draft goes, those of an earlier run on the device too, and nothing else', async () => {
    drafts.saveDraft('review-7', { text: 'Schön' });
    await written();
    const next = restarted();
    next.saveDraft('post', { title: 'Teehaus' });
    await AsyncStorage.setItem('velmora.settings', '{"locale":"en"}');
    await next.clearAllDrafts();
    expect(await next.readDraft('post')).toBeNull();
    expect(await next.readDraft('review-7')).toBeNull();
    expect(await restarted().readDraft('review-7')).toBeNull();
    expect(await AsyncStorage.getItem('velmora.settings')).toBe('{"locale":"en"}');
  });
});

describe('when the device store fails', () => {
  it.each([
    ['cannot be written', 'setItem'],
    ['cannot be read', 'getItem'],
  ] as const)('a draft that %s is kept for the run only', async (_, broken) => {
    jest.mocked(AsyncStorage[broken]).mockRejectedValueOnce(new Error('storage full'));
    drafts.saveDraft('post', { title: 'Teehaus' });
    expect(await drafts.readDraft('post')).toEqual({ title: 'Teehaus' });
    await written();
    expect(await restarted().readDraft('post')).toBeNull();
  });

  it('a kept copy that is no longer readable counts as none', async () => {
    drafts.saveDraft('post', { title: 'Teehaus' });
    await written();
    // The only thing on the device is the draft.
    const [key] = await AsyncStorage.getAllKeys();
    await AsyncStorage.setItem(key, '{"title": "Tee');
    expect(await restarted().readDraft('post')).toBeNull();
  });
});

describe('useDraft', () => {
  interface Post {
    title: string;
    body: string;
  }
  const EMPTY: Post = { title: '', body: '' };
  const restore = (kept: unknown): Post | null =>
    typeof kept === 'object' && kept !== null && typeof (kept as Post).title === 'string'
      ? { ...EMPTY, ...(kept as Post) }
      : null;

  it('starts empty, keeps each change at once and forgets the draft on discard', async () => {
    const { result } = await renderHook(() => drafts.useDraft('post', EMPTY, restore));
    expect(result.current).toMatchObject({ draft: EMPTY, touched: false });
    await act(async () => result.current.change({ title: 'Teehaus' }));
    await act(async () => result.current.change({ body: 'Laternen' }));
    expect(result.current).toMatchObject({ draft: { title: 'Teehaus', body: 'Laternen' }, touched: true });
    expect(await drafts.readDraft('post')).toEqual({ title: 'Teehaus', body: 'Laternen' });

    await act(async () => result.current.discard());
    expect(result.current).toMatchObject({ draft: EMPTY, touched: false });
    expect(await drafts.readDraft('post')).toBeNull();
  });

  it('gives a screen that is built again the inputs of the one before', async () => {
    const first = await renderHook(() => drafts.useDraft('post', EMPTY, restore));
    await act(async () => first.result.current.change({ title: 'Teehaus' }));
    await first.unmount();
    const again = await renderHook(() => drafts.useDraft('post', EMPTY, restore));
    expect(again.result.current).toMatchObject({ draft: { title: 'Teehaus', body: '' }, touched: true });
  });

  it('brings back the copy of the last run through its check, and drops one that fails it', async () => {
    drafts.saveDraft('post', { title: 'Teehaus' });
    drafts.saveDraft('review-7', { stars: 'viele' });
    await written();
    const next = restarted();
    const checked = jest.fn(restore);
    const post = await renderHook(() => next.useDraft('post', EMPTY, checked));
    const review = await renderHook(() => next.useDraft('review-7', EMPTY, checked));
    await waitFor(() => expect(checked).toHaveBeenCalledTimes(2));
    expect(post.result.current).toMatchObject({ draft: { title: 'Teehaus', body: '' }, touched: true });
    expect(review.result.current).toMatchObject({ draft: EMPTY, touched: false });
  });

  it('keeps an input changed before the copy of the last run has arrived', async () => {
    drafts.saveDraft('post', { title: 'Alt', body: 'Alter Text' });
    await written();
    const next = restarted();
    // The device store answers only once the reader has typed.
    let arrive: () => void = () => undefined;
    const kept = await AsyncStorage.getItem((await AsyncStorage.getAllKeys())[0]);
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise((resolve) => (arrive = () => resolve(kept))));
    const { result } = await renderHook(() => next.useDraft('post', EMPTY, restore));
    await act(async () => result.current.change({ title: 'Neu' }));
    await act(async () => arrive());
    expect(result.current.draft).toEqual({ title: 'Neu', body: '' });
    expect(await next.readDraft('post')).toEqual({ title: 'Neu', body: '' });
  });
});
