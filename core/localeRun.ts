// The language settings of this run of the app. They are read from the device once and then outlive
// each LocaleProvider, which is rebuilt with the collection store; a new run starts from nothing.
export type LocaleChoice = 'auto' | 'de' | 'en';

export interface LocaleSettings {
  choice: LocaleChoice;
  flag: boolean;
}

export const localeRun: {
  /** The settings in force, once read. */
  settings: LocaleSettings | null;
  /** The one read of the device's settings, once started. */
  read: Promise<unknown> | null;
  /** Whether the screen stack should open the account tab, where the language was just chosen. */
  returnToAccount: boolean;
} = { settings: null, read: null, returnToAccount: false };
