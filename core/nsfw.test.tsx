/*
 * Tests the cover service by itself, then the NsfwSync component that ties it to the account. Each
 * test prepares the phone's storage, starts the provider through a rendered hook and acts on the
 * service inside act. The outcome is read from the hook's result, from the phone's storage and
 * from mocks that stand for the server. A restart is played by unmounting and starting again on
 * the same storage, so what survives must have been written there.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { NsfwProvider, NsfwSync, useNsfw, type NsfwService } from './nsfw';
import { NSFW_PREFERENCE } from './storage';
import { phoneStorage, watchDropReports } from '../testing/phoneStorage';

const phone = phoneStorage();

// NsfwSync reads only these fields of the sign-in service and the collection store; here they are set by
// hand. The same behaviour against the real store and the local shop server is in nsfw.store.test.tsx.
let mockSignedIn = false;
let mockStore: { nsfwPreference: 'ask' | 'always' | null; saveNsfwPreference: jest.Mock } = {
  nsfwPreference: null,
  saveNsfwPreference: jest.fn(),
};
// Jest lifts these mocks above the imports and lets their factories use outer variables only when
// the names begin with "mock". The variables are read at each call, so a test can still reassign
// them after the modules have loaded.
jest.mock('./auth', () => ({ useAuth: () => ({ signedIn: mockSignedIn }) }));
jest.mock('./collection', () => ({
  // The selector runs on a plain object and subscribes to nothing, so a changed mockStore is
  // noticed only at the next render.
  useCollectionSelector: (select: (state: typeof mockStore) => unknown) => select(mockStore),
  useCollectionStore: () => mockStore,
}));

// Restoring undoes spies such as the one on getItem. The store is replaced by a new object, so
// neither a changed preference nor recorded saves carry over into the next test.
beforeEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  phone.reset();
  mockSignedIn = false;
  mockStore = { nsfwPreference: null, saveNsfwPreference: jest.fn().mockResolvedValue(undefined) };
});

/** Starts the app's cover service as a fresh run would, and waits for its start-up read. */
async function start(withSync = false) {
  // NsfwSync is mounted beside the hook's component under the same provider, so both work on one
  // service.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NsfwProvider>
      {withSync ? <NsfwSync /> : null}
      {children}
    </NsfwProvider>
  );
  const hook = await renderHook(() => useNsfw(), { wrapper });
  await act(async () => undefined);
  return hook;
}

/**
 * The service is looked up when the action runs, so each call gets the one from the latest render.
 * The async act also lets storage writes and state updates that follow from it finish.
 */
async function run(hook: { result: { current: NsfwService } }, action: (nsfw: NsfwService) => void) {
  await act(async () => action(hook.result.current));
}

describe('NsfwProvider', () => {
  // Null means that nothing is stored. A stored "session" counts as foreign, like "yes please": it
  // reads as "ask" and its key is reported as dropped, while "ask" and "always" are reported by no
  // one.
  it.each([
    [null, 'ask'],
    ['ask', 'ask'],
    ['always', 'always'],
    ['session', 'ask'],
    ['yes please', 'ask'],
  ])('reads a stored %j as %s', async (stored, expected) => {
    const dropped = watchDropReports();
    if (stored !== null) await phone.put(NSFW_PREFERENCE, stored);
    const hook = await start();
    expect(hook.result.current.preference).toBe(expected);
    expect(hook.result.current.hidden('edition-1')).toBe(expected === 'ask');
    // A value this app never stores is not a preference: it is dropped.
    expect(dropped.keys()).toEqual(stored === null || stored === expected ? [] : ['nsfw.preference']);
  });

  it('keeps "ask" when the start-up read fails', async () => {
    // Set before the start, because the provider reads the storage as it mounts.
    phone.keyValue.failReads = new Error('storage broken');
    const hook = await start();
    expect(hook.result.current.preference).toBe('ask');
    expect(hook.result.current.hidden('edition-1')).toBe(true);
  });

  it('shows every cover for the session, and asks again after a restart', async () => {
    const first = await start();
    await run(first, (nsfw) => nsfw.setPreference('session'));
    expect(first.result.current.preference).toBe('session');
    // The function is handed to map on its own, so it must work without its service object. The
    // undefined entry stands for a cover that has no key.
    expect(['edition-1', 'work-berserk', 'product-9', undefined].map(first.result.current.hidden)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Only "ask" reaches the device, which is why the second start below veils the covers again.
    expect(await phone.value(NSFW_PREFERENCE)).toBe('ask');
    await first.unmount();

    const second = await start();
    expect(second.result.current.preference).toBe('ask');
    expect(second.result.current.hidden('edition-1')).toBe(true);
  });

  it('keeps "always" across a restart', async () => {
    const first = await start();
    await run(first, (nsfw) => nsfw.setPreference('always'));
    await first.unmount();
    const second = await start();
    expect(second.result.current.preference).toBe('always');
    expect(second.result.current.hidden('edition-1')).toBe(false);
  });

  it('reveals one key at a time and veils it again', async () => {
    const hook = await start();
    await run(hook, (nsfw) => nsfw.reveal('edition-12'));
    expect(hook.result.current.hidden('edition-12')).toBe(false);
    // "edition-1" is the beginning of the revealed "edition-12" and "edition-120" continues it, so
    // keys must match as a whole. A cover without a key cannot have been revealed and stays
    // veiled.
    expect(hook.result.current.hidden('edition-1')).toBe(true);
    expect(hook.result.current.hidden('edition-120')).toBe(true);
    expect(hook.result.current.hidden()).toBe(true);
    expect(hook.result.current.preference).toBe('ask');

    await run(hook, (nsfw) => nsfw.hide('edition-12'));
    expect(hook.result.current.hidden('edition-12')).toBe(true);
  });

  it('reads as "session" after a reveal with the switch on', async () => {
    const hook = await start();
    await run(hook, (nsfw) => nsfw.reveal('edition-12', true));
    expect(hook.result.current.preference).toBe('session');
    // This key was never revealed, so it is visible through the session choice alone.
    expect(hook.result.current.hidden('edition-99')).toBe(false);
    // veiling one key changes nothing visible while the session flag is set
    await run(hook, (nsfw) => nsfw.hide('edition-12'));
    expect(hook.result.current.hidden('edition-12')).toBe(false);
  });

  it('ends the session choice when the user goes back to "ask"', async () => {
    const hook = await start();
    await run(hook, (nsfw) => nsfw.setPreference('session'));
    await run(hook, (nsfw) => nsfw.setPreference('ask'));
    expect(hook.result.current.preference).toBe('ask');
    expect(hook.result.current.hidden('edition-1')).toBe(true);
  });

  it.each([
    ['always', 'always'],
    ['session', 'ask'],
    ['ask', 'ask'],
  ] as const)('sends %s to a connected server as %s', async (choice, sent) => {
    const saver = jest.fn().mockResolvedValue(undefined);
    const hook = await start();
    await run(hook, (nsfw) => nsfw.connect(saver));
    await run(hook, (nsfw) => nsfw.setPreference(choice));
    // Exactly one call with one argument: "session" goes out as "ask" while the service itself
    // still reads "session".
    expect(saver.mock.calls).toEqual([[sent]]);
    expect(hook.result.current.preference).toBe(choice);
  });

  it('keeps the choice when the server or the device store fails', async () => {
    phone.keyValue.failWrites = new Error('disk full');
    const hook = await start();
    await run(hook, (nsfw) => nsfw.connect(jest.fn().mockRejectedValue(new Error('offline'))));
    await run(hook, (nsfw) => nsfw.setPreference('always'));
    expect(hook.result.current.preference).toBe('always');
    // The first saver returned a promise that rejects; this one throws before it returns anything.
    // The choice has to survive both, and choosing "session" now keeps the earlier "always" from
    // passing the check.
    await run(hook, (nsfw) =>
      nsfw.connect(() => {
        throw new Error('broken');
      }),
    );
    await run(hook, (nsfw) => nsfw.setPreference('session'));
    expect(hook.result.current.preference).toBe('session');
  });

  it('adopts a value without telling the server, and sends nothing once disconnected', async () => {
    const saver = jest.fn();
    const hook = await start();
    await run(hook, (nsfw) => nsfw.connect(saver));
    await run(hook, (nsfw) => nsfw.adopt('always'));
    expect(hook.result.current.preference).toBe('always');
    expect(await phone.value(NSFW_PREFERENCE)).toBe('always');
    await run(hook, (nsfw) => nsfw.connect(null));
    await run(hook, (nsfw) => nsfw.setPreference('ask'));
    // Covers both steps at once: adopting with a saver connected, and choosing after it was
    // disconnected.
    expect(saver).not.toHaveBeenCalled();
  });

  it('lets a value taken over during start-up win against the late start-up read', async () => {
    await phone.put(NSFW_PREFERENCE, 'ask');
    let answer: (value: string | null) => void = () => undefined;
    // Only the first read is held back. Its resolver is kept in answer, so the test decides when
    // the stored "ask" arrives, here after "always" has been adopted.
    jest
      .spyOn(phone.keyValue, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const hook = await renderHook(() => useNsfw(), { wrapper: NsfwProvider });
    await run(hook, (nsfw) => nsfw.adopt('always'));
    await act(async () => answer('ask'));
    expect(hook.result.current.preference).toBe('always');
  });

  it('is a programming error outside its provider', async () => {
    // React reports errors thrown while rendering to the console; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useNsfw())).rejects.toThrow(
      'useNsfw braucht den NsfwProvider (app/_layout).',
    );
  });
});

describe('NsfwSync', () => {
  it("takes over the account's value and saves changes to it while signed in", async () => {
    mockSignedIn = true;
    mockStore.nsfwPreference = 'always';
    const hook = await start(true);
    expect(hook.result.current.preference).toBe('always');
    expect(await phone.value(NSFW_PREFERENCE)).toBe('always');
    // Checked before the reader chooses anything, so a save recorded here could only come from
    // taking over the account's value.
    expect(mockStore.saveNsfwPreference).not.toHaveBeenCalled();

    await run(hook, (nsfw) => nsfw.setPreference('session'));
    expect(mockStore.saveNsfwPreference.mock.calls).toEqual([['ask']]);
  });

  it('leaves the session choice alone when the account says "ask"', async () => {
    mockSignedIn = true;
    const hook = await start(true);
    await run(hook, (nsfw) => nsfw.setPreference('session'));
    // The copy keeps the same save mock and changes only the account's value; the rerender below
    // is what makes NsfwSync see it. "ask" is also what a session choice is saved as, so it must
    // not end that choice.
    mockStore = { ...mockStore, nsfwPreference: 'ask' };
    await hook.rerender({});
    expect(hook.result.current.preference).toBe('session');
  });

  it('signed out, neither takes over a value nor sends one', async () => {
    mockStore.nsfwPreference = 'always';
    const hook = await start(true);
    expect(hook.result.current.preference).toBe('ask');
    // The account's "always" was ignored and the choice is still free to change on the device,
    // with no save following from it.
    await run(hook, (nsfw) => nsfw.setPreference('always'));
    expect(hook.result.current.preference).toBe('always');
    expect(mockStore.saveNsfwPreference).not.toHaveBeenCalled();
  });

  it('disconnects the server when it goes away with its store', async () => {
    mockSignedIn = true;
    let service: NsfwService | null = null;
    function Probe() {
      service = useNsfw();
      return null;
    }
    const view = await render(
      <NsfwProvider>
        <NsfwSync />
        <Probe />
      </NsfwProvider>,
    );
    // The provider keeps its place in the tree and so its state; only NsfwSync is unmounted. The
    // reader is still signed in, so a saver left connected would be called by the next choice.
    await view.rerender(
      <NsfwProvider>
        <Probe />
      </NsfwProvider>,
    );
    await act(async () => service!.setPreference('always'));
    expect(mockStore.saveNsfwPreference).not.toHaveBeenCalled();
  });
});
