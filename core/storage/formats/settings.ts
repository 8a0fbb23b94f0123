// The device's settings in the key-value store: the same in every environment.
import * as v from 'valibot';

import { plainText, type StoredFormat } from '../format';
import { setMark } from './fields';

/** The language the reader chose; "auto" follows the device. */
export const LOCALE_CHOICE: StoredFormat<'de' | 'en' | 'auto'> = {
  name: 'velmora.locale',
  store: 'keyValue',
  perEnvironment: false,
  version: 2,
  schema: v.picklist(['de', 'en', 'auto']),
  migrations: { 1: plainText },
};

/** Whether the account may use the English interface, as the server last said: "1" or "0". */
export const ENGLISH_UI: StoredFormat<'1' | '0'> = {
  name: 'velmora.english-ui',
  store: 'keyValue',
  perEnvironment: false,
  version: 2,
  schema: v.picklist(['1', '0']),
  migrations: { 1: plainText },
};

/** The cover preference; "session" is never stored (it ends with the app). */
export const NSFW_PREFERENCE: StoredFormat<'ask' | 'always'> = {
  name: 'nsfw.preference',
  store: 'keyValue',
  perEnvironment: false,
  version: 2,
  schema: v.picklist(['ask', 'always']),
  migrations: { 1: plainText },
};

/** Set once the introduction was finished or skipped. */
export const ONBOARDED: StoredFormat<'1'> = {
  name: 'velmora.onboarded',
  store: 'keyValue',
  perEnvironment: false,
  version: 2,
  schema: setMark,
  migrations: { 1: plainText },
};

/** The version text of the build whose news the reader has seen. */
export const SEEN_VERSION: StoredFormat<string> = {
  name: 'velmora.seen-version',
  store: 'keyValue',
  perEnvironment: false,
  version: 2,
  schema: v.string(),
  migrations: { 1: plainText },
};
