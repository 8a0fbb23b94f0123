// Everything the app keeps on the device goes through here: each key with its format (the store it
// lives in, whether it belongs to one environment, its schema and its version with the migrations
// from older ones). Services read and write their keys through `storedValue` and `storedFamily`;
// screens reach what is stored only through the services. The raw stores (AsyncStorage,
// expo-secure-store, the snapshot files) are this folder's alone, and ESLint keeps them so.
export {
  belongsTo,
  decodeStored,
  encodeStored,
  type Decoded,
  firstVersionOf,
  type StoredFormat,
  type StoreKind,
} from './format';
export { dropOtherEnvironments, removeEveryKeyStartingWith } from './housekeeping';
export type { RawStore } from './rawStore';
export { storedFamily, type StoredFamily } from './storedFamily';
export { keyOf, storedValue, type StoredValue, type StoredValueOptions } from './storedValue';
export { environmentKey, secureExclusive, setStorageEnvironment, type Stores } from './stores';

export {
  CACHED_COLLECTION,
  OUTBOX_RECORD,
  outboxRecordSchema,
  type ChangeAbout,
  type OutboxRecord,
} from './formats/collection';
export {
  DRAFT_KEY_START,
  POST_DRAFT,
  REPORT_DRAFT,
  REVIEW_DRAFT,
  type PostInputs,
  type ReportInputs,
  type ReviewInputs,
} from './formats/drafts';
export {
  ENVIRONMENT_CHOICE,
  FORCE_LOGIN,
  PUSH_ASKED,
  PUSH_TOKEN,
  TOKEN_SET,
  tokenSetSchema,
  type TokenSet,
} from './formats/session';
export {
  ENGLISH_UI,
  INDEX_FILL,
  LOCALE_CHOICE,
  NSFW_PREFERENCE,
  ONBOARDED,
  SEEN_VERSION,
} from './formats/settings';
export {
  ISBN_INDEX_PART,
  KEPT_SCAN,
  type IndexedEdition,
  type IndexedVolume,
  type IsbnIndexPart,
  type KeptScan,
} from './formats/scanning';
export { STORED_FORMATS } from './formats';
