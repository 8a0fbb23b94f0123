// The device's notification service, as the push module uses it. The browser has none: see
// notifications.web.ts, which keeps expo-notifications out of the web build altogether.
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
