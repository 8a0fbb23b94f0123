// The script update service as the account tab sees it: whether it runs in this build, which
// downloaded update is running, and the check that fetches a newer one and restarts on it.
import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

/**
 * True when this build can fetch script updates at all; otherwise the check is not offered. A web page
 * loads the newest scripts with every visit, so the browser has nothing to check.
 */
export function updatesEnabled(): boolean {
  return Platform.OS !== 'web' && Updates.isEnabled === true;
}

/** The first eight characters of the running downloaded update; null on the scripts built in. */
export function runningUpdate(): string | null {
  if (!updatesEnabled() || Updates.isEmbeddedLaunch) return null;
  const id = Updates.updateId;
  return typeof id === 'string' && id !== '' ? id.slice(0, 8) : null;
}

export type UpdateOutcome = 'restarting' | 'current';

/** Fetches a newer script package and restarts on it, or reports that the running one is current. */
export async function fetchAndApplyUpdate(): Promise<UpdateOutcome> {
  const check = await Updates.checkForUpdateAsync();
  if (!check.isAvailable) return 'current';
  await Updates.fetchUpdateAsync();
  await Updates.reloadAsync();
  return 'restarting';
}
