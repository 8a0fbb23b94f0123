// News (list of GET /notifications).
import * as v from 'valibot';

import { flag, id, listOf, oneOf, optionalText, text } from './fields';
import { releaseEntries, volumeNumberSchema } from './vocabulary';

export const newsItemSchema = v.object({
  volume_id: id,
  edition_id: id,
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
  id: v.pipe(v.string(), v.minLength(1)),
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
