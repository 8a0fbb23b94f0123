// Envelopes: a successful answer holds its payload in `data`, sometimes with more beside it.
import * as v from 'valibot';

import { collectionItemSchema } from './collection';
import { count } from './fields';

export { dataOf, writeAnswerOf } from './fields';

/** A list answer of a search: `meta.total` counts the hits over all pages. */
export const searchMetaEntries = { total: count };
export type SearchMeta = v.InferOutput<v.ObjectSchema<typeof searchMetaEntries, undefined>>;

/**
 * A failed answer: a German (or English) `message`, and for 422 an `errors` map field → messages.
 * A field that is not what it should be is left out, so the body holds only what the shop said.
 */
export const errorBodySchema = v.object({
  message: v.fallback(v.nullish(v.string()), undefined),
  errors: v.fallback(v.nullish(v.record(v.string(), v.fallback(v.array(v.string()), []))), undefined),
  /** The 409 of the barcode scan carries the existing collection item. */
  data: v.fallback(v.nullish(collectionItemSchema), undefined),
});
export type ErrorBody = v.InferOutput<typeof errorBodySchema>;
