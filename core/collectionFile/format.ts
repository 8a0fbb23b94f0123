// Our own collection file as the export writes it and the import knows it: its name, its version,
// its fields and the columns of its table.
import type { FollowStatus, ReadStatus, VolumeNumber } from '../records';

/** Names our own JSON, so that a later app knows what it reads. */
export const COLLECTION_FORMAT = 'velmora-collection';
/** Raised whenever the meaning of a field changes; readers accept every version up to theirs. */
export const COLLECTION_FORMAT_VERSION = 1;
/** Larger files are refused before they are read: even 10,000 volumes stay far below. */
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;
export const MAX_IMPORT_LABEL = '10 MB';
/**
 * The widest table the import takes: trackers write a few dozen columns, and the reader chooses the
 * ISBN column from a list of them all.
 */
export const MAX_IMPORT_COLUMNS = 200;

/** One volume of the collection as the export writes it. */
export interface ExportedVolume {
  volume_id: number;
  isbn: string | null;
  title: string | null;
  number: VolumeNumber | null;
  edition_id: number | null;
  edition: string | null;
  owned: number;
  wishlist: boolean;
  read_status: ReadStatus;
  rating: number | null;
  notes: string | null;
}

/** One followed edition. */
export interface ExportedEdition {
  edition_id: number;
  name: string | null;
  status: FollowStatus;
  notify: boolean;
}

export interface CollectionFile {
  format: typeof COLLECTION_FORMAT;
  version: number;
  exported_at: string;
  volumes: ExportedVolume[];
  editions: ExportedEdition[];
}

/** The columns of our own CSV, in order; the header row holds exactly these names. */
export const CSV_COLUMNS = [
  'volume_id',
  'isbn',
  'title',
  'number',
  'edition_id',
  'edition',
  'edition_status',
  'owned',
  'wishlist',
  'read_status',
  'rating',
  'notes',
] as const;

export type CsvColumn = (typeof CSV_COLUMNS)[number];
