// What the scanner keeps on the device so that a scan without reception still answers: the ISBN
// index of the reader's series, in parts, and the reads it kept while the shop could not be asked.
import * as v from 'valibot';

import type { StoredFormat } from '../format';
import { filled, finiteNumber } from './fields';

/** An ISBN-13 of the book range, as the scanner reads it. */
const bookIsbn = v.pipe(v.string(), v.regex(/^97[89]\d{10}$/));

const indexedVolume = v.object({
  id: finiteNumber,
  isbn: bookIsbn,
  number: v.nullable(v.union([v.string(), finiteNumber])),
  title: v.string(),
  cover_url: v.nullable(v.string()),
  color: v.nullable(v.string()),
  /** Null takes the edition's flag. */
  explicit: v.nullable(v.boolean()),
});
export type IndexedVolume = v.InferOutput<typeof indexedVolume>;

const indexedEdition = v.object({
  id: finiteNumber,
  name: v.string(),
  color: v.nullable(v.string()),
  explicit: v.boolean(),
  publisher: v.nullable(v.string()),
  work: v.nullable(v.object({ slug: filled, title: v.nullable(v.string()) })),
  /**
   * When the shop last gave the whole edition (milliseconds since the epoch), with how many volumes
   * it had then; null while only single volumes of it are known.
   */
  complete: v.nullable(
    v.object({ at: finiteNumber, volumes: v.pipe(v.number(), v.integer(), v.minValue(0)) }),
  ),
  volumes: v.array(indexedVolume),
});
export type IndexedEdition = v.InferOutput<typeof indexedEdition>;

const indexPart = v.object({
  /** The account whose series these are: only that reader may see them (age-restricted titles too). */
  owner: filled,
  editions: v.array(indexedEdition),
});
export type IsbnIndexPart = v.InferOutput<typeof indexPart>;

/**
 * One part of the ISBN index ("velmora.isbn-index:7" holds the editions whose id leaves 7 when
 * divided by the number of parts). Large as a collector's index is (a megabyte for 10,000
 * volumes), it lives in the snapshot files on the phone, and in parts, so that what a fill learns
 * rewrites a part rather than the whole.
 */
export const ISBN_INDEX_PART: StoredFormat<IsbnIndexPart> = {
  name: 'velmora.isbn-index',
  store: 'snapshot',
  perEnvironment: true,
  version: 2,
  firstVersion: 2,
  schema: indexPart,
  migrations: {},
  ownerOf: (part) => part.owner,
};

const keptScan = v.object({
  /** The read's own id, also the entry's. */
  id: filled,
  /** The account that read it; nothing while the profile had not said yet. */
  owner: v.nullable(filled),
  isbn: bookIsbn,
  /** What to do when the book is already in the collection: nothing, or one more copy. */
  rule: v.picklist(['skip', 'copy']),
  /** When it was read, milliseconds since the epoch: the reads are filed in that order. */
  at: finiteNumber,
});
export type KeptScan = v.InferOutput<typeof keptScan>;

/** A barcode read while the shop could not be asked, one entry each ("velmora.kept-scan:k1"). */
export const KEPT_SCAN: StoredFormat<KeptScan> = {
  name: 'velmora.kept-scan',
  store: 'keyValue',
  perEnvironment: true,
  version: 2,
  firstVersion: 2,
  schema: keptScan,
  migrations: {},
  ownerOf: (scan) => scan.owner,
};
