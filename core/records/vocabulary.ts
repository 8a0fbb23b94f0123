// The words the records share: dates, money, colours, statuses and switches.
//
// On the wire a missing field and JSON null mean the same thing, so every field that may be
// absent is typed `?: T | null` and readers must treat both alike.

/** A date of the form YYYY-MM-DD, possibly followed by a time part; only the first 10 characters count. */
export type DateText = string;
/** An ISO 8601 date-time text (`created_at`, `checked_at`, `at`, `shipped_at`). */
export type DateTimeText = string;
/** An amount of money in euro cents. */
export type Cents = number;
/** A colour as #RRGGBB. */
export type HexColor = string;

/** How exact a release date is; any other value, or none, counts as "day". */
export type ReleasePrecision = 'day' | 'month' | 'year';

/** The release fields every dated record carries. */
export interface Release {
  release_date?: DateText | null;
  /** Typed as text because the server may send a value the app does not know (read as "day"). */
  release_precision?: ReleasePrecision | string | null;
}

/** A volume number: the catalog sends text ("12.5", "Sonderband") or a number, or nothing. */
export type VolumeNumber = string | number | null;

export type ReadStatus = 'unread' | 'reading' | 'read';
export const READ_STATUSES: readonly ReadStatus[] = ['unread', 'reading', 'read'];

export type FollowStatus = 'planned' | 'collecting' | 'completed' | 'paused' | 'dropped';
/** The follow statuses in the order screens offer them; their labels live with the formatting helpers. */
export const FOLLOW_STATUS_KEYS: readonly FollowStatus[] = [
  'planned',
  'collecting',
  'completed',
  'paused',
  'dropped',
];

/** "always" shows every cover; any other value the server sends counts as "ask". */
export type NsfwPreference = 'always' | 'ask';

/** Account switches the app knows; the server may send others, which the app ignores. */
export type Feature = 'english_ui' | 'order_tracking' | 'customer_code' | 'partner_program' | 'manga_abo';

/** The wholesaler's state of a volume; "available" and "delayed" have a meaning, others are shown as sent. */
export type WholesaleState = 'available' | 'delayed' | 'unlisted' | string;
