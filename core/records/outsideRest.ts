// Records from outside the REST prefix: the identity server's customer code and the release feed.
import * as v from 'valibot';

import { finite, requiredText } from './fields';

/** Customer code of the identity server: the QR content, used unchanged, and its validity. */
export const customerCodeSchema = v.object({
  code: requiredText,
  /** Seconds of validity from now. */
  ttl: finite,
});
export type CustomerCode = v.InferOutput<typeof customerCodeSchema>;

/** Release feed of the newest Android build; not wrapped in `data`. */
export const releaseFeedSchema = v.object({
  /** Dotted version text. */
  version: requiredText,
  /** Where it can be downloaded; left out when the feed names no page. */
  page: v.fallback(v.optional(requiredText), undefined),
});
export type ReleaseFeed = v.InferOutput<typeof releaseFeedSchema>;
