/*
 * Plays connection and app-state signals to `watchConnectivity` and counts which handlers it
 * calls. `platformSignals` replaces both platform subscriptions with spies that keep the listener,
 * so it must be called before the watcher starts. Each test then sends signals by hand, and the
 * spies are removed after it.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { watchConnectivity } from './connectivity';

/** Catches the listeners the watcher registers, so a test can play the platform's signals. */
function platformSignals() {
  let net: ((state: NetInfoState) => void) | undefined;
  let appState: ((state: AppStateStatus) => void) | undefined;
  const stopNet = jest.fn();
  const stopAppState = jest.fn();
  jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
    net = listener;
    return stopNet;
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener;
    return { remove: stopAppState };
  });
  return {
    // The listener is looked up when a signal is sent, so this object can exist before the watcher
    // registers. Only `isConnected` is filled in, the one field the watcher reads.
    connected: (isConnected: boolean | null) => net?.({ isConnected } as NetInfoState),
    appState: (state: AppStateStatus) => appState?.(state),
    stopNet,
    stopAppState,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('watchConnectivity', () => {
  // In the fourth row the first `false` marks the device offline, the second and the null change
  // nothing, the first `true` calls `online` and clears the mark, and the last finds nothing to
  // end.
  it.each([
    { signals: [true], returns: 0, why: 'the first report of a connection is no return' },
    { signals: [null, true], returns: 0, why: 'an unknown state is not taken for offline' },
    { signals: [false, true], returns: 1, why: 'a connection after none is a return' },
    { signals: [false, false, null, true, true], returns: 1, why: 'one return per time offline' },
    { signals: [false, true, false, true], returns: 2, why: 'every time offline counts again' },
  ])('$why', ({ signals, returns }) => {
    const platform = platformSignals();
    const online = jest.fn();
    watchConnectivity({ online, front: jest.fn() });

    for (const isConnected of signals) platform.connected(isConnected);

    expect(online).toHaveBeenCalledTimes(returns);
  });

  it('tells of each loss of the connection once, the first report too', () => {
    const platform = platformSignals();
    const offline = jest.fn();
    watchConnectivity({ online: jest.fn(), offline, front: jest.fn() });

    // Calls come at the first and the fifth signal: the repeated `false` and the null fall within
    // the same loss, and only a `true` makes the next `false` count.
    for (const isConnected of [false, false, null, true, false, true, true]) platform.connected(isConnected);

    expect(offline).toHaveBeenCalledTimes(2);
  });

  it('tells when the app comes back to the front, not while it stays there', () => {
    const platform = platformSignals();
    const front = jest.fn();
    watchConnectivity({ online: jest.fn(), front });

    // Leaving first makes the result independent of the state the watcher read at its start.
    platform.appState('background');
    platform.appState('active');
    expect(front).toHaveBeenCalledTimes(1);
    platform.appState('active');
    // `inactive` counts as being away just like `background`, so the next `active` is a return.
    platform.appState('inactive');
    expect(front).toHaveBeenCalledTimes(1);
    platform.appState('active');
    expect(front).toHaveBeenCalledTimes(2);
  });

  it('stops listening to both signals when stopped', () => {
    const platform = platformSignals();
    // The second pair of parentheses calls the stop function that the watcher returned.
    watchConnectivity({ online: jest.fn(), front: jest.fn() })();

    expect(platform.stopNet).toHaveBeenCalled();
    expect(platform.stopAppState).toHaveBeenCalled();
  });
});
