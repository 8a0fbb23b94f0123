// Every key the app keeps on the device, by the store it lives in. A key that is not here is not
// stored: the storage tests read each of these from what earlier versions left on a device.
import type { StoredFormat } from '../format';
import { CACHED_COLLECTION, OUTBOX_RECORD } from './collection';
import { POST_DRAFT, REPORT_DRAFT, REVIEW_DRAFT } from './drafts';
import { ENVIRONMENT_CHOICE, FORCE_LOGIN, PUSH_ASKED, PUSH_TOKEN, TOKEN_SET } from './session';
import { ENGLISH_UI, LOCALE_CHOICE, NSFW_PREFERENCE, ONBOARDED, SEEN_VERSION } from './settings';

export const STORED_FORMATS: readonly StoredFormat<unknown>[] = [
  ENVIRONMENT_CHOICE,
  TOKEN_SET,
  FORCE_LOGIN,
  PUSH_TOKEN,
  PUSH_ASKED,
  CACHED_COLLECTION,
  OUTBOX_RECORD,
  POST_DRAFT,
  REPORT_DRAFT,
  REVIEW_DRAFT,
  LOCALE_CHOICE,
  ENGLISH_UI,
  NSFW_PREFERENCE,
  ONBOARDED,
  SEEN_VERSION,
];
