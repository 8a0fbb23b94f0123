/*
 * Drives useCustomerCode on fake timers, which move Date.now and the hook's ticker together, so
 * expiry times can be checked to the second. Most tests pass in a fetchCode from heldCodes and
 * settle its requests by hand, which lets them look at the hook while a load is still open. The
 * stalled-answer test passes none, so the real fetchCustomerCode runs on a replaced fetch.
 */
import { act, renderHook } from '@testing-library/react-native';

import { NO_CONNECTION_MESSAGE, REQUEST_TIMEOUT_MS } from '../../core/api';
import type { CustomerCode } from '../../core/records';
import { CodeFailure, ID_UNAVAILABLE } from '../../core/customerCode';
import { clock, useCustomerCode } from './useCustomerCode';
import { replaceFetch } from '../../testing/fetchTestKit';

interface Held {
  resolve(code: CustomerCode): void;
  reject(error: unknown): void;
}

/** A code source whose answers the test hands out one by one. */
function heldCodes() {
  // In order of request: held[0] is the first load, held[1] the renewal or retry after it.
  const held: Held[] = [];
  const fetchCode = jest.fn(
    (token: string) =>
      new Promise<CustomerCode>((resolve, reject) => {
        expect(token).toBe('token-1');
        held.push({ resolve, reject });
      }),
  );
  return { fetchCode, held };
}

const accessToken = async () => 'token-1';

async function mount(fetchCode: (token: string) => Promise<CustomerCode>, active = true) {
  // active is a prop, so a test can send the screen away and back with rerender.
  const hook = await renderHook(
    (props: { active: boolean }) => useCustomerCode({ active: props.active, accessToken, fetchCode }),
    { initialProps: { active } },
  );
  return hook;
}

async function pass(ms: number) {
  // The async act also lets the promises settle that a tick has started.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function answer(held: Held, code: CustomerCode) {
  await act(async () => held.resolve(code));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a code living 60 s counts down from 0:40 and renews when the countdown reaches 0:00', async () => {
  const { fetchCode, held } = heldCodes();
  const { result } = await mount(fetchCode);
  expect(fetchCode).toHaveBeenCalledTimes(1);
  // Expiry is at 60 s and renewal 20 s earlier, so the countdown starts at 60 - 20 = 40.
  await answer(held[0], { code: 'A', ttl: 60 });
  expect(result.current.code).toBe('A');
  expect(clock(result.current.countdown)).toBe('0:40');

  await pass(39_000);
  expect(clock(result.current.countdown)).toBe('0:01');
  expect(fetchCode).toHaveBeenCalledTimes(1);

  // The tick at 40 s reaches the renewal time and starts the second load.
  await pass(1_000);
  expect(clock(result.current.countdown)).toBe('0:00');
  expect(fetchCode).toHaveBeenCalledTimes(2);
  // The old code stays until the new one is there.
  expect(result.current.code).toBe('A');
  await answer(held[1], { code: 'B', ttl: 60 });
  expect(result.current.code).toBe('B');
  expect(clock(result.current.countdown)).toBe('0:40');
});

test.each([20, 10, 1])('a code living %i s shows 0:00 and renews on the next tick', async (ttl) => {
  const { fetchCode, held } = heldCodes();
  const { result } = await mount(fetchCode);
  // The renewal time is 0, 10 or 19 s before the answer even arrived. The countdown is clamped at
  // 0, and the load waits for the ticker, which alone checks that time.
  await answer(held[0], { code: 'short', ttl });
  expect(result.current.countdown).toBe(0);
  expect(result.current.code).toBe('short');

  await pass(1_000);
  expect(fetchCode).toHaveBeenCalledTimes(2);
  // Still valid for a moment longer, so it stays up while the next one loads (a 1 s code has just run out).
  expect(result.current.code).toBe(ttl > 1 ? 'short' : null);
});

test('two quick retries after a failure start one load', async () => {
  const { fetchCode, held } = heldCodes();
  const { result } = await mount(fetchCode);
  await act(async () => held[0].reject(new CodeFailure(ID_UNAVAILABLE)));
  expect(result.current.failure).toBe(ID_UNAVAILABLE);

  // The in-flight ref is set synchronously, so the second call returns before any render.
  await act(async () => {
    result.current.load();
    result.current.load();
  });
  expect(fetchCode).toHaveBeenCalledTimes(2);
  await answer(held[1], { code: 'again', ttl: 60 });
  expect(result.current.failure).toBeNull();
  expect(result.current.code).toBe('again');
});

test('a failed renewal keeps the valid code, stops renewing and shows the failure', async () => {
  const { fetchCode, held } = heldCodes();
  const { result } = await mount(fetchCode);
  // With 30 s to live, the renewal is due after 10 s.
  await answer(held[0], { code: 'A', ttl: 30 });
  await pass(10_000);
  expect(fetchCode).toHaveBeenCalledTimes(2);
  // An error that is not a CodeFailure is reported as no connection.
  await act(async () => held[1].reject(new TypeError('Network request failed')));
  expect(result.current.code).toBe('A');
  expect(result.current.failure).toBe(NO_CONNECTION_MESSAGE);

  // Now 35 s in, 5 s past expiry: the code is gone, and the failure cleared the renewal time, so
  // no tick has loaded again.
  await pass(25_000);
  expect(fetchCode).toHaveBeenCalledTimes(2);
  expect(result.current.code).toBeNull();
});

test('back in front after the code expired, a load starts at once and the old code is not shown', async () => {
  const { fetchCode, held } = heldCodes();
  const hook = await mount(fetchCode);
  await answer(held[0], { code: 'A', ttl: 60 });

  await hook.rerender({ active: false });
  // The ticker is cleared while inactive, so the hook's clock still reads 0 s when the real time
  // is 90 s. Without the clock update in load, the code would seem to have 60 s left.
  await pass(90_000);
  expect(fetchCode).toHaveBeenCalledTimes(1);

  await hook.rerender({ active: true });
  expect(fetchCode).toHaveBeenCalledTimes(2);
  expect(hook.result.current.code).toBeNull();
  expect(hook.result.current.failure).toBeNull();
  await answer(held[1], { code: 'B', ttl: 60 });
  expect(hook.result.current.code).toBe('B');
});

test('without a token the screen asks to sign in', async () => {
  const fetchCode = jest.fn();
  const hook = await renderHook(() =>
    useCustomerCode({ active: true, accessToken: async () => null, fetchCode }),
  );
  // Gives the token promise time to settle; the missing token ends the load before fetchCode.
  await act(async () => undefined);
  expect(hook.result.current.failure).toBe('Bitte melde dich an.');
  expect(fetchCode).not.toHaveBeenCalled();
});

describe('a stalled code answer', () => {
  // Does nothing by default, so afterEach can run even if fetch was never replaced.
  let restoreFetch: () => void = () => undefined;
  afterEach(() => restoreFetch());

  test('a stalled answer is given up after the API time-out as no connection, and the next load runs', async () => {
    restoreFetch = replaceFetch(
      jest.fn(
        (_url: unknown, init?: RequestInit) =>
          new Promise((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const { result } = await renderHook(() => useCustomerCode({ active: true, accessToken }));
    // One millisecond short of the time-out the load is still open; the next one aborts it.
    await pass(REQUEST_TIMEOUT_MS - 1);
    expect(result.current.failure).toBeNull();
    await pass(1);
    expect(result.current.failure).toBe(NO_CONNECTION_MESSAGE);

    // A second request proves that the abort released the in-flight guard.
    await act(async () => result.current.load());
    expect(global.fetch).toHaveBeenCalledTimes(2);
  });
});
