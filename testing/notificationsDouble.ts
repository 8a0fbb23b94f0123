// The native side of expo-notifications' tap record as Android has it (NotificationsEmitter.kt): the
// module keeps the last tapped notification in memory until it is cleared, hands it to whoever asks,
// and announces each new tap as an event. Mock 'expo-notifications/build/NotificationsEmitterModule'
// with `phoneNotificationsEmitter()`, so that the package's own hook and clearing run on it.

const RESPONSE_EVENT = 'onDidReceiveNotificationResponse';

/** A tap on a notification, in the form the module hands it over (Android serialises `data` as text). */
export interface NativeTap {
  actionIdentifier: string;
  notification: {
    date: number;
    request: { identifier: string; content: { title: string; body: string; dataString: string } };
  };
}

export function nativeTap(identifier: string, data: Record<string, unknown>, date = 0): NativeTap {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date,
      request: {
        identifier,
        content: { title: 'Velmora', body: 'Neuer Band', dataString: JSON.stringify(data) },
      },
    },
  };
}

type Listener = (...args: unknown[]) => void;

/** An event emitter as the native modules of Expo have them. */
function nativeEvents() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    addListener(event: string, listener: Listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
    removeAllListeners: (event: string) => listeners.delete(event),
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
    emit(event: string, ...args: unknown[]) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(...args);
    },
  };
}

export function phoneNotificationsEmitter() {
  let last: NativeTap | null = null;
  const events = nativeEvents();
  return {
    __esModule: true,
    default: {
      ...events,
      getLastNotificationResponse: () => last,
      clearLastNotificationResponse: () => {
        last = null;
      },
    },
    /** The reader taps a notification: the module keeps it and tells its listeners. */
    tap(response: NativeTap) {
      last = response;
      events.emit(RESPONSE_EVENT, response);
    },
    /** What the module holds now, as a new reader would get it. */
    held: () => last,
  };
}

/**
 * The module that asks the app how to show a notification arriving while it is open (mock
 * 'expo-notifications/build/NotificationsHandlerModule' with it): the package subscribes to it
 * at import and again whenever the app sets its handler.
 */
export function phoneNotificationsHandler() {
  return { __esModule: true, default: { ...nativeEvents(), handleNotificationAsync: async () => undefined } };
}

export type PhoneNotificationsEmitter = ReturnType<typeof phoneNotificationsEmitter>;
