// The in-app browser on the phone. On Android `openBrowserAsync` settles as soon as the custom tab is
// up, so the close is seen as the app coming back to the foreground; on iOS the promise itself waits.
import { AppState, Platform, type AppStateStatus } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

/** Resolves when the page has been closed; rejects when the browser could not be opened. */
export async function showPage(url: string): Promise<void> {
  if (Platform.OS !== 'android') {
    await WebBrowser.openBrowserAsync(url);
    return;
  }
  let left = false;
  let closed: () => void = () => undefined;
  const back = new Promise<void>((resolve) => {
    closed = resolve;
  });
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state !== 'active') left = true;
    else if (left) closed();
  });
  try {
    const result = await WebBrowser.openBrowserAsync(url);
    if (result.type === 'opened') await back;
  } finally {
    subscription.remove();
  }
}
