// The browser has no notification service behind expo-notifications (importing it there only
// warns), so the web build gets this twin. The push module answers "unavailable" on the web before
// it would reach any of these; should a caller reach one anyway, it fails instead of pretending.
import type { NotificationResponse } from 'expo-notifications';

function unavailable(): never {
  throw new Error('Im Browser gibt es keine Push-Mitteilungen.');
}

export const AndroidImportance = { DEFAULT: 3 } as const;

/** The browser is no device with a push service; expo-device (and its user-agent parser) stays out. */
export function isRealDevice(): boolean {
  return false;
}

export const getDevicePushTokenAsync = async () => unavailable();
export const getPermissionsAsync = async () => unavailable();
export const requestPermissionsAsync = async () => unavailable();
export const setNotificationChannelAsync = async () => unavailable();
export const setNotificationHandler = () => unavailable();
export const clearLastNotificationResponse = () => unavailable();

/** No notification can have been tapped in the browser. */
export function useLastNotificationResponse(): NotificationResponse | null {
  return null;
}
