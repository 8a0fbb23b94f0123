/*
 * Pins down which answer useScreenLoad shows when loads overlap, and what a new key, a lost focus,
 * a hidden screen or a failure does to the content. Loads stay open until the test answers them
 * through heldLoad, and mount changes the props and the mocked focus, so each order of events can
 * be played step by step. The last block tests the answer gate by itself, without rendering.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Activity } from 'react';
import { Text } from 'react-native';

import { createAnswerGate } from './answerGate';
import { useScreenLoad, type ScreenLoadOptions } from './useScreenLoad';

// The factory runs before mockFocus is set, which is fine because the inner function reads it only
// during a render.
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocus.focused }));

const mockFocus = { focused: true };

// The focus is shared by the tests, so each starts again from a screen in front.
beforeEach(() => {
  mockFocus.focused = true;
});

/** A load whose answers the test gives one by one, in any order. */
function heldLoad() {
  // Entries stand in call order: pending[0] answers the first load, pending[1] the second.
  const pending: { resolve(value: string): void; reject(error: unknown): void }[] = [];
  // A promise runs its executor at once, so the entry is there as soon as load has been called.
  const load = jest.fn(() => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

interface Props {
  /**
   * Null stands for a key that is not known yet.
   */
  id: string | null;
  focused: boolean;
  options?: ScreenLoadOptions;
}

/**
 * Starts with key "a" in focus unless told otherwise. The load function stays the same for the
 * whole life of the view, so a second call to it comes from the hook and not from a new function.
 */
async function mount(load: () => Promise<string>, props: Partial<Props> = {}) {
  const initialProps: Props = { id: 'a', focused: true, ...props };
  const view = await renderHook(
    ({ id, focused, options }: Props) => {
      // Set before the hook runs, so that useIsFocused gives the new value in this same render.
      mockFocus.focused = focused;
      return useScreenLoad(id, load, options);
    },
    { initialProps },
  );
  let now = initialProps;
  return {
    ...view,
    // Merges into the props last used: after a change to id "b", a change of focus alone still
    // renders "b".
    change: async (next: Partial<Props>) => {
      now = { ...now, ...next };
      await view.rerender(now);
    },
  };
}

describe('useScreenLoad', () => {
  it.each([
    ['a new key', async (view: Awaited<ReturnType<typeof mount>>) => view.change({ id: 'b' })],
    [
      'a refresh',
      async (view: Awaited<ReturnType<typeof mount>>) => act(() => view.result.current.refresh()),
    ],
    ['a retry', async (view: Awaited<ReturnType<typeof mount>>) => act(() => view.result.current.retry())],
  ])('drops the answer of a load that %s superseded, however late it comes', async (_, supersede) => {
    const { load, pending } = heldLoad();
    const view = await mount(load);
    await supersede(view);
    expect(load).toHaveBeenCalledTimes(2);
    // The newer load is answered first and the older one last; a hook that took whatever came last
    // would end up showing "alt".
    await act(async () => pending[1].resolve('neu'));
    await act(async () => pending[0].resolve('alt'));
    expect(view.result.current.data).toBe('neu');
    // Nor does the old load's failure replace the answer that is shown.
    expect(view.result.current.error).toBeUndefined();
  });

  it('no longer shows the data of an earlier key while the new one loads', async () => {
    const { load, pending } = heldLoad();
    const view = await mount(load);
    await act(async () => pending[0].resolve('A'));
    await view.change({ id: 'b' });
    // The load for "b" is still open here, so the old data has to go with the key and not with the
    // next answer.
    expect(view.result.current.data).toBeUndefined();
  });

  it('drops an answer that arrives out of focus and loads again once the screen is in front', async () => {
    const { load, pending } = heldLoad();
    const view = await mount(load);
    await view.change({ focused: false });
    await act(async () => pending[0].resolve('hinter einem anderen Bildschirm'));
    expect(view.result.current.data).toBeUndefined();
    // The dropped answer is not asked for again while the screen is behind another; that waits for
    // the return.
    expect(load).toHaveBeenCalledTimes(1);

    await view.change({ focused: true });
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve('vorne'));
    expect(view.result.current.data).toBe('vorne');
  });

  it('keeps what it shows when covered and shown again, unless told to load on every return', async () => {
    // Each pair gives the option and the number of loads expected after one return to the screen.
    for (const [everyFocus, calls] of [
      [false, 1],
      [true, 2],
    ] as const) {
      const { load, pending } = heldLoad();
      const view = await mount(load, { options: { everyFocus } });
      await act(async () => pending[0].resolve('gezeigt'));
      await view.change({ focused: false });
      await view.change({ focused: true });
      expect(load).toHaveBeenCalledTimes(calls);
      // With everyFocus the second load is still unanswered at this point, so this also shows that
      // a reload on return leaves the content in place.
      expect(view.result.current.data).toBe('gezeigt');
      // Both rounds share the mocked focus, so the first view goes before the second round changes
      // it.
      await view.unmount();
    }
  });

  it('counts a screen hidden and shown again (its effects gone and back) as a return', async () => {
    for (const [everyFocus, calls] of [
      [false, 1],
      [true, 2],
    ] as const) {
      const { load, pending } = heldLoad();
      // Declared inside the loop to take this round's load and everyFocus.
      function Shown() {
        return <Text>{useScreenLoad('a', load, { everyFocus }).data ?? 'leer'}</Text>;
      }
      const view = await render(
        <Activity mode="visible">
          <Shown />
        </Activity>,
      );
      await act(async () => pending[0].resolve('gezeigt'));
      // The mocked focus stays true throughout, so the hook can notice the return only by its
      // effects being removed and run again.
      for (const mode of ['hidden', 'visible'] as const)
        await view.rerender(
          <Activity mode={mode}>
            <Shown />
          </Activity>,
        );
      expect(load).toHaveBeenCalledTimes(calls);
      expect(screen.getByText('gezeigt')).toBeOnTheScreen();
      await view.unmount();
    }
  });

  it('loads nothing for a null key, and loads once the key is there', async () => {
    const { load, pending } = heldLoad();
    const view = await mount(load, { id: null });
    await act(async () => view.result.current.refresh());
    expect(load).not.toHaveBeenCalled();
    // No load starts without a key, so no answer would ever end a refresh that had been marked as
    // running.
    expect(view.result.current.refreshing).toBe(false);
    await view.change({ id: 'a' });
    await act(async () => pending[0].resolve('da'));
    expect(view.result.current.data).toBe('da');
  });

  it('loads again when `again` changes, keeping what is shown meanwhile', async () => {
    const { load, pending } = heldLoad();
    const view = await mount(load, { options: { again: false } });
    await act(async () => pending[0].resolve('abgemeldet'));
    // The key is unchanged, which is the difference from a new key: there the old data goes at
    // once, here it stays until the second answer replaces it.
    await view.change({ options: { again: true } });
    expect(load).toHaveBeenCalledTimes(2);
    expect(view.result.current.data).toBe('abgemeldet');
    await act(async () => pending[1].resolve('angemeldet'));
    expect(view.result.current.data).toBe('angemeldet');
  });

  it('shows a failure; a retry clears it and loads again', async () => {
    const { load, pending } = heldLoad();
    const view = await mount(load);
    await act(async () => pending[0].reject(new Error('weg')));
    expect(view.result.current.error).toEqual(new Error('weg'));
    await act(async () => view.result.current.retry());
    // The second load is still open: the retry itself removes the error, not the answer that
    // follows.
    expect(view.result.current.error).toBeUndefined();
    await act(async () => pending[1].resolve('da'));
    expect(view.result.current.data).toBe('da');
    expect(view.result.current.error).toBeUndefined();
  });

  it('keeps the content while refreshing, and after a refresh that fails', async () => {
    const { load, pending } = heldLoad();
    const view = await mount(load);
    await act(async () => pending[0].resolve('erste'));
    await act(async () => view.result.current.refresh());
    expect(view.result.current).toMatchObject({ data: 'erste', refreshing: true });
    await act(async () => pending[1].reject(new Error('offline')));
    // Data and error are both set after a failed refresh, so a screen must not take an error to
    // mean that there is nothing to show.
    expect(view.result.current).toMatchObject({
      data: 'erste',
      refreshing: false,
      error: new Error('offline'),
    });
    // The third load succeeds, and its answer has to clear the error left by the second.
    await act(async () => view.result.current.refresh());
    await act(async () => pending[2].resolve('zweite'));
    expect(view.result.current).toMatchObject({ data: 'zweite', refreshing: false, error: undefined });
  });

  it('applies a follow-up answer out of focus, but not once the screen has loaded anew', async () => {
    const { load, pending } = heldLoad();
    const view = await mount(load);
    await act(async () => pending[0].resolve('Seite 1'));
    // Stands for a request that adds to the content shown, such as the next page of "Seite 1".
    const nextPage = view.result.current.follow();
    await view.change({ focused: false });
    // Losing focus drops the answer of a main load, but not this one.
    expect(nextPage.wanted()).toBe(true);
    await view.change({ focused: true });
    await act(async () => view.result.current.refresh());
    // The refresh is still unanswered, yet starting it is enough to refuse the page, which would
    // otherwise be added to a list it does not belong to.
    expect(nextPage.wanted()).toBe(false);
  });
});

describe('createAnswerGate', () => {
  it('wants only the newest answer, and none once closed', () => {
    const gate = createAnswerGate();
    const first = gate.begin();
    const second = gate.begin();
    // Beginning the second answer is what makes the first unwanted; neither has arrived yet.
    expect([first.wanted(), second.wanted()]).toEqual([false, true]);
    gate.close();
    // Closing also ends latest(), which losing focus alone leaves true, as the next test shows.
    expect([second.wanted(), second.latest()]).toEqual([false, false]);
  });

  it('tells the returning screen that an answer was dropped while it was away, once', () => {
    const gate = createAnswerGate();
    const answer = gate.begin();
    gate.focus(false);
    // The two questions differ here: the answer is unwanted because the screen is away, but still
    // the latest because no newer one was begun.
    expect([answer.wanted(), answer.latest()]).toEqual([false, true]);
    // The calls run from left to right: the first return reports the dropped answer and uses the
    // report up, so the second gives false and would not cause another load.
    expect([gate.focus(true), gate.focus(true)]).toEqual([true, false]);
  });
});
