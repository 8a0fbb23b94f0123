/*
 * Runs useCatalogLoad on the real useScreenLoad, with only the session and the focus mocked. The
 * session is one shared object: a test changes its fields, and the hook sees the change at its
 * next render. The load functions return the token or a fixed answer, so the shown data tells
 * which call it came from.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Activity } from 'react';
import { Text } from 'react-native';

import { useCatalogLoad } from './useCatalogLoad';
import { deferred } from '../testing/deferred';

/**
 * Jest moves jest.mock above this constant and lets its factory name outer variables only when
 * they start with "mock". The object is read when useAuth is called, by which time it exists.
 */
const mockAuth = { ready: true, signedIn: true, accessToken: jest.fn(async () => 'token-1') };
jest.mock('../core/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

// The tests write to the shared session, so a signed-out or unready one would otherwise reach the
// next test.
beforeEach(() => {
  mockAuth.ready = true;
  mockAuth.signedIn = true;
});

describe('useCatalogLoad', () => {
  it('sends the token when signed in and none when signed out', async () => {
    const load = jest.fn(async (token: string | null) => token);
    const { result } = await renderHook(() => useCatalogLoad('a', load));
    await waitFor(() => expect(result.current.data).toBe('token-1'));
    mockAuth.signedIn = false;
    const signedOut = await renderHook(() => useCatalogLoad('a', load));
    await waitFor(() => expect(load).toHaveBeenLastCalledWith(null));
    expect(signedOut.result.current.error).toBeUndefined();
  });

  it('waits for the session before it loads', async () => {
    // An unready session turns the key into null, and a null key loads nothing.
    mockAuth.ready = false;
    const load = jest.fn(async () => 1);
    await renderHook(() => useCatalogLoad('a', load));
    expect(load).not.toHaveBeenCalled();
  });

  it('drops the answer of an earlier key', async () => {
    const first = deferred<string>();
    // The answer for "a" is held back while the one for "b" is there at once, so the older request
    // ends last.
    const answers: Record<string, Promise<string>> = { a: first.promise, b: Promise.resolve('B') };
    const { result, rerender } = await renderHook(
      ({ key }: { key: string }) => useCatalogLoad(key, () => answers[key]),
      {
        initialProps: { key: 'a' },
      },
    );
    await rerender({ key: 'b' });
    await waitFor(() => expect(result.current.data).toBe('B'));
    await act(async () => first.resolve('A'));
    expect(result.current.data).toBe('B');
  });

  it('shows a failure, and a retry clears it and loads again', async () => {
    // One failure, then one answer: the retry must make exactly the second call.
    const load = jest.fn().mockRejectedValueOnce(new Error('weg')).mockResolvedValueOnce('da');
    const { result } = await renderHook(() => useCatalogLoad('a', load));
    await waitFor(() => expect(result.current.error).toEqual(new Error('weg')));
    await act(async () => result.current.retry());
    await waitFor(() => expect(result.current.data).toBe('da'));
    expect(result.current.error).toBeUndefined();
  });
  it('keeps its answer when its screen is hidden and shown again, and loads again for a new session', async () => {
    const load = jest.fn(async (token: string | null) => 'Antwort ' + (token ?? 'ohne'));
    // A component rather than renderHook, since Activity needs an element to hide. Hiding runs the
    // effect cleanups and showing runs the effects again, while the state is kept.
    function Shown() {
      return <Text>{useCatalogLoad('a', load).data ?? 'leer'}</Text>;
    }
    const view = await render(
      <Activity mode="visible">
        <Shown />
      </Activity>,
    );
    expect(await screen.findByText('Antwort token-1')).toBeOnTheScreen();
    // Covered by another screen and back in front: its effects run again, its answer stays.
    for (const mode of ['hidden', 'visible'] as const)
      await view.rerender(
        <Activity mode={mode}>
          <Shown />
        </Activity>,
      );
    expect(screen.getByText('Antwort token-1')).toBeOnTheScreen();
    // The effects running again must not be taken for a new key or a new session.
    expect(load).toHaveBeenCalledTimes(1);
    // The key stays "a"; the second load comes from signedIn, which the hook passes on as `again`.
    mockAuth.signedIn = false;
    await view.rerender(
      <Activity mode="visible">
        <Shown />
      </Activity>,
    );
    expect(await screen.findByText('Antwort ohne')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
