// A tapped notification as the phone keeps it: the notification module holds the last tap until it
// is cleared, and every new mount of the link follower reads it again.
import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Fragment } from 'react';

import { nativeTap, type PhoneNotificationsEmitter } from '../testing/notificationsDouble';
import { PushLinks } from './push';

jest.mock('expo-notifications/build/NotificationsEmitterModule', () =>
  jest.requireActual('../testing/notificationsDouble').phoneNotificationsEmitter(),
);
jest.mock('expo-notifications/build/NotificationsHandlerModule', () =>
  jest.requireActual('../testing/notificationsDouble').phoneNotificationsHandler(),
);
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// Only whether the sign-in state is known matters here; the root layout rebuilds the store, and the
// follower with it, at every change of the signed-in state.
jest.mock('./auth', () => ({ useAuth: () => ({ ready: mockAuth.ready }) }));

const mockAuth = { ready: false };
const emitter = jest.requireMock(
  'expo-notifications/build/NotificationsEmitterModule',
) as PhoneNotificationsEmitter;
const push = router.push as jest.Mock;

/** The follower below a store keyed by the signed-in state, as in the root layout. */
function app(signedIn: boolean) {
  return (
    <Fragment key={signedIn ? 'signed-in' : 'signed-out'}>
      <PushLinks />
    </Fragment>
  );
}

it('follows a tap once, through sign-out and sign-in, and the next tap again', async () => {
  // The tap that starts the app: the sign-in on the device is not read yet.
  emitter.tap(nativeTap('push-1', { url: 'velmora://volume/12' }));
  const view = await render(app(false));
  expect(push).not.toHaveBeenCalled();

  // The stored sign-in is read: the store is rebuilt signed in, and the link is followed.
  mockAuth.ready = true;
  await view.rerender(app(true));
  expect(push.mock.calls).toEqual([['/volume/12']]);
  expect(emitter.held()).toBeNull();

  await view.rerender(app(false));
  await view.rerender(app(true));
  expect(push.mock.calls).toEqual([['/volume/12']]);

  await act(async () => emitter.tap(nativeTap('push-2', { url: 'velmora://orders/A-7' })));
  await view.rerender(app(false));
  expect(push.mock.calls).toEqual([['/volume/12'], ['/orders/A-7']]);
});
