// What the first start after an installation or an update needs to know: whether the introduction
// was seen, and the version whose news the reader has seen. Both are the device's, shared by every
// environment. Storage failures only cost a greeting shown once more.
import { ONBOARDED, SEEN_VERSION, storedValue } from './storage';

/** The device key of the onboarding-done flag. */
export const ONBOARDING_KEY = ONBOARDED.name;

export interface FirstRunState {
  onboarded: boolean;
  /** The version text whose news were seen, or null when none was noted. */
  seenVersion: string | null;
}

/** Both at once; rejects when the device store cannot be read, and then nothing should be shown. */
export async function readFirstRun(): Promise<FirstRunState> {
  const [onboarded, seenVersion] = await Promise.all([
    storedValue(ONBOARDED).read(),
    storedValue(SEEN_VERSION).read(),
  ]);
  return { onboarded: onboarded === '1', seenVersion };
}

/** Notes that the news of `version` were seen; a failure is ignored. */
export async function rememberSeenVersion(version: string): Promise<void> {
  try {
    await storedValue(SEEN_VERSION).write(version);
  } catch {
    // At worst the greeting shows once more at the next start.
  }
}

/** Notes that the introduction is done; a failure is ignored. */
export async function rememberOnboarded(): Promise<void> {
  try {
    await storedValue(ONBOARDED).write('1');
  } catch {
    // At worst the introduction shows again at the next start.
  }
}
