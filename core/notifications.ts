// The device's notification service, as the push module uses it. The browser has none: see
// notifications.web.ts, which keeps expo-notifications out of the web build altogether.
import * as Device from 'expo-device';

export {
  AndroidImportance,
  clearLastNotificationResponse,
  getDevicePushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  useLastNotificationResponse,
} from 'expo-notifications';
export type { NotificationResponse, PermissionStatus } from 'expo-notifications';

/** Whether this is a real device: an emulator has no push service to speak of. */
export function isRealDevice(): boolean {
  return Device.isDevice;
}
