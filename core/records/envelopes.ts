// Envelopes: a successful answer holds its payload in `data`, sometimes with more beside it.

import type { CollectionItem } from './collection';

export interface DataEnvelope<T> {
  data: T;
}

/** A list answer of a search: `meta.total` counts the hits over all pages. */
export interface SearchMeta {
  total: number;
}

/** A failed answer: a German (or English) `message`, and for 422 an `errors` map field → messages. */
export interface ErrorBody {
  message?: string | null;
  errors?: Record<string, string[]> | null;
  /** The 409 of the barcode scan carries the existing collection item. */
  data?: CollectionItem | null;
}
