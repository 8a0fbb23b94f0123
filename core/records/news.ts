// News (list of GET /notifications).
import * as v from 'valibot';

import { flag, listOf, oneOf, optionalId, optionalText, requiredText, text } from './fields';
import { releaseEntries, volumeNumberSchema } from './vocabulary';

/** A volume of a news entry; it leads to its volume, else to its edition, else nowhere. */
export const newsItemSchema = v.object({
  volume_id: optionalId,
  edition_id: optionalId,
  title: text,
  number: volumeNumberSchema,
  ...releaseEntries,
  cover_url: optionalText,
  publisher: optionalText,
  explicit: flag,
  /** "released": released today; anything else: announced. */
  type: oneOf(['released', 'announced'], 'announced'),
  /** The shop sells it. */
  product_url: optionalText,
});
export type NewsItem = v.InferOutput<typeof newsItemSchema>;

/** News entry. */
export const newsEntrySchema = v.object({
  id: requiredText,
  /** "suggestion": an answer to the user's correction proposal; anything else is release news. */
  kind: oneOf(['suggestion', 'release'], 'release'),
  created_at: text,
  read: flag,
  message: optionalText,
  items: listOf(newsItemSchema),
});
export type NewsEntry = v.InferOutput<typeof newsEntrySchema>;

/** The list of GET /notifications. */
export const newsSchema = listOf(newsEntrySchema);
