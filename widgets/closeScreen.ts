import { router, type Href } from 'expo-router';

/**
 * Closes a sheet or modal screen. Opened by a link (a web address, a notification) it has nothing
 * to go back to, so it goes on to `fallback`, the screen it is normally opened from.
 */
export function closeScreen(fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
