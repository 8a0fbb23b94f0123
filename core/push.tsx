// Push registration and notification links: registers this device with the shop's server,
// remembers the registered token per environment, removes it at sign-out, shows notifications
// quietly while the app is open and opens the app screen a tapped notification links to.
import { router, type Href } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { withinTime } from './api';
import { useAuth } from './auth';
import type { Call } from './api';
import { APP_VERSION, PUSH_AVAILABLE } from './config';
import * as Notifications from './notifications';
import { PUSH_ASKED, PUSH_TOKEN, storedValue } from './storage';

export type PushResult = 'active' | 'denied' | 'unavailable' | 'failed';

export { PUSH_AVAILABLE };

export const PUSH_CHANNEL = 'collection';
const LINK_SCHEME = 'velmora://';

// The browser has no notification service behind expo-notifications; there it only warns.
function onWeb(): boolean {
  return Platform.OS === 'web';
}

// While the app is open a notification still shows, but it must not ring or touch the badge.
// Set when the link listener mounts, which the root layout does at start, rather than at import.
function quietForegroundNotifications() {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

/** The system's current permission to notify ("granted" when allowed). */
export async function pushPermission(): Promise<Notifications.PermissionStatus> {
  return (await Notifications.getPermissionsAsync()).status;
}

async function deviceToken(): Promise<string | null> {
  try {
    const token = await Notifications.getDevicePushTokenAsync();
    return token.data == null ? null : String(token.data);
  } catch {
    return null;
  }
}

// Registrations still on their way. A sign-out waits for them, or it would look for the stored
// token before a registration has written it and leave the device registered.
const registrations = new Set<Promise<unknown>>();

/**
 * Registers this device for push with the shop's server. `ask` allows the system's permission
 * prompt. Failures of the channel set-up or the permission query reach the caller; everything
 * else is folded into the result.
 */
export function registerPush(call: Call, ask = true): Promise<PushResult> {
  const running = register(call, ask);
  const settled = running.then(
    () => undefined,
    () => undefined,
  );
  registrations.add(settled);
  void settled.then(() => registrations.delete(settled));
  return running;
}

/** Waits for the registrations on their way, for no longer than a request may take. */
function registrationsSettled(): Promise<void> {
  if (registrations.size === 0) return Promise.resolve();
  return withinTime(Promise.all(registrations)).then(
    () => undefined,
    () => undefined,
  );
}

async function register(call: Call, ask: boolean): Promise<PushResult> {
  // An emulator has no push service to speak of; the browser has none at all.
  if (!PUSH_AVAILABLE || onWeb() || !Notifications.isRealDevice()) return 'unavailable';

  await Notifications.setNotificationChannelAsync(PUSH_CHANNEL, {
    name: 'Neuigkeiten aus deinen Reihen',
    importance: Notifications.AndroidImportance.DEFAULT,
    lightColor: '#10B981',
  });

  let status = await pushPermission();
  if (status !== 'granted' && ask) {
    status = (await Notifications.requestPermissionsAsync()).status;
    try {
      await storedValue(PUSH_ASKED).write('1');
    } catch {
      // Without the mark the next sign-in asks once more; nothing worse.
    }
  }
  if (status !== 'granted') return 'denied';

  const token = await deviceToken();
  if (!token) return 'unavailable';

  try {
    await call('/devices', {
      method: 'POST',
      body: JSON.stringify({ token, platform: 'android', app_version: APP_VERSION }),
    });
    await storedValue(PUSH_TOKEN).write(token);
  } catch {
    return 'failed';
  }
  return 'active';
}

/** Registration at sign-in: the permission prompt comes at most once this way, on the first sign-in. */
export async function registerPushOnSignIn(call: Call): Promise<PushResult> {
  if (!PUSH_AVAILABLE) return 'unavailable';
  let asked: string | null = null;
  try {
    asked = await storedValue(PUSH_ASKED).read();
  } catch {
    asked = null;
  }
  return registerPush(call, asked !== '1');
}

/** Removes this device's registration in this environment. Never fails, so sign-out never waits in vain. */
export async function unregisterPush(call: Call): Promise<void> {
  await registrationsSettled();
  const stored = storedValue(PUSH_TOKEN);
  let token: string | null = null;
  try {
    token = await stored.read();
  } catch {
    token = null;
  }
  if (!token) return;
  try {
    await call('/devices', { method: 'DELETE', body: JSON.stringify({ token }) });
  } catch {
    // The server forgets stale tokens by itself; the user signs out regardless.
  }
  try {
    await stored.remove();
  } catch {
    // A token left behind is sent as a DELETE again at the next sign-out.
  }
}

// A second slash or a backslash would make the path a foreign address ("//evil.example/login"),
// which the router opens in the system browser; control characters are dropped by URL parsers and
// could bring one in unseen.
const FOREIGN_PATH = /^[/\\]|[\u0000-\u001F\u007F]/;

/** The app path a notification links to, or null for anything that is not one of the app's own links. */
export function notificationPath(url: unknown): string | null {
  if (typeof url !== 'string' || !url.startsWith(LINK_SCHEME)) return null;
  const rest = url.slice(LINK_SCHEME.length);
  if (FOREIGN_PATH.test(rest)) return null;
  return '/' + rest;
}

// The platform keeps the last tapped notification until it is cleared, and the hook below reads it
// again at every mount. This component is rebuilt with the collection store at every sign-in and
// sign-out, so a tap would send the reader to its screen once more each time. A tap is therefore
// followed once: its record is cleared, and its identifier is kept for the rest of the run, should
// the platform refuse the clearing.
let lastFollowed: string | null = null;

function followOnce(response: Notifications.NotificationResponse) {
  const id = response.notification.request.identifier;
  if (id === lastFollowed) return;
  lastFollowed = id;
  try {
    Notifications.clearLastNotificationResponse();
  } catch {
    // Without the clearing the kept identifier still holds the tap back in this run.
  }
  const path = notificationPath(response.notification.request.content.data?.url);
  if (path) router.push(path as Href);
}

// Not before the sign-in state is known: reading the stored sign-in rebuilds the store, and with it
// the screen stack, which would drop the screen a tap that started the app has just opened.
function LastTappedNotification({ ready }: { ready: boolean }) {
  const response = Notifications.useLastNotificationResponse();
  useEffect(quietForegroundNotifications, []);
  useEffect(() => {
    if (ready && response) followOnce(response);
  }, [ready, response]);
  return null;
}

/** Shows nothing; opens the screen of the notification the user tapped, also one that started the app. */
export function PushLinks() {
  const { ready } = useAuth();
  return onWeb() ? null : <LastTappedNotification ready={ready} />;
}
