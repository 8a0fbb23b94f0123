// The language settings outlive every LocaleProvider for the whole run of the app; tests start each
// case from a fresh run instead.
import { setCurrentLocale } from '../core/config';
import { localeRun } from '../core/localeRun';

/** Forgets the settings read and the return flag, and puts German back, as a fresh start of the app would. */
export function freshLocaleRun(): void {
  localeRun.settings = null;
  localeRun.read = null;
  localeRun.returnToAccount = false;
  setCurrentLocale('de');
}
