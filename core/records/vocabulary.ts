// The words the records share: dates, money, colours, statuses and switches.
import * as v from 'valibot';

import { oneOf, optionalOneOf, optionalText } from './fields';

/** A date of the form YYYY-MM-DD, possibly followed by a time part; only the first 10 characters count. */
export type DateText = string;
/** An ISO 8601 date-time text (`created_at`, `checked_at`, `at`, `shipped_at`). */
export type DateTimeText = string;
/** An amount of money in euro cents. */
export type Cents = number;
/** A colour as #RRGGBB. */
export type HexColor = string;

export const RELEASE_PRECISIONS = ['day', 'month', 'year'] as const;
/** How exact a release date is; any other value, or none, reads as "day". */
export type ReleasePrecision = (typeof RELEASE_PRECISIONS)[number];

/** The release fields every dated record carries. */
export const releaseEntries = {
  release_date: optionalText,
  /** Any other value, or none, reads as null: a date to the day. */
  release_precision: optionalOneOf(RELEASE_PRECISIONS),
};
export type Release = v.InferOutput<v.ObjectSchema<typeof releaseEntries, undefined>>;

/** A volume number: the catalog sends text ("12.5", "Sonderband") or a number, or nothing. */
export const volumeNumberSchema = v.fallback(
  v.nullable(v.union([v.string(), v.pipe(v.number(), v.finite())])),
  null,
);
export type VolumeNumber = string | number | null;

export const READ_STATUSES = ['unread', 'reading', 'read'] as const;
export type ReadStatus = (typeof READ_STATUSES)[number];

/** The follow statuses in the order screens offer them; their labels live with the formatting helpers. */
export const FOLLOW_STATUS_KEYS = ['planned', 'collecting', 'completed', 'paused', 'dropped'] as const;
export type FollowStatus = (typeof FOLLOW_STATUS_KEYS)[number];

/** The reader's cover setting at the shop: "always" shows every cover; any other value reads as "ask". */
export const nsfwSettingSchema = oneOf(['always', 'ask'], 'ask');
export type NsfwSetting = v.InferOutput<typeof nsfwSettingSchema>;

/** Account switches the app knows; the server may send others, which the app leaves out. */
export const FEATURES = [
  'english_ui',
  'order_tracking',
  'customer_code',
  'partner_program',
  'manga_abo',
] as const;
export type Feature = (typeof FEATURES)[number];

const WHOLESALE_STATES = ['available', 'delayed', 'unlisted'] as const;
/**
 * The wholesaler's state of a volume: "available", "delayed" and "unlisted" have a meaning of their
 * own, any other text it sends is "other" (shown in its own words); none, or empty, is "never checked".
 */
export const wholesaleStateSchema = v.fallback(
  v.nullish(
    v.pipe(
      v.string(),
      v.transform((state): WholesaleState | null =>
        state === ''
          ? null
          : (WHOLESALE_STATES as readonly string[]).includes(state)
            ? (state as WholesaleState)
            : 'other',
      ),
    ),
  ),
  null,
);
export type WholesaleState = (typeof WHOLESALE_STATES)[number] | 'other';
