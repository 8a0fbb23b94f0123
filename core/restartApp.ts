// Restarts the app from scratch, so that every module (the configuration above all) is read anew.
import { DevSettings } from 'react-native';
import * as Updates from 'expo-updates';

export async function restartApp(): Promise<void> {
  // expo-updates refuses to reload in development builds; the bundler's reload does the same job there.
  if (__DEV__) {
    DevSettings.reload();
    return;
  }
  await Updates.reloadAsync();
}
