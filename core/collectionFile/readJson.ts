// Our JSON backup read back: every volume entry with the fields it holds, and every followed edition
// with its status and whether its news were wanted.
import { FOLLOW_STATUS_KEYS, READ_STATUSES, type FollowStatus, type ReadStatus } from '../records';
import { COLLECTION_FORMAT, COLLECTION_FORMAT_VERSION } from './format';
import { isbnOf } from './isbn';
import {
  BROKEN_JSON,
  NEWER_FORMAT,
  unreadableLines,
  type FileOutcome,
  type ImportFollow,
  type ImportRow,
} from './outcome';

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand before any field is
 * read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/**
 * A number out of range is dropped, not clamped: 1000 copies leave `owned` absent, while 0 is
 * kept.
 */
const copiesOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 999 ? value : undefined;

/**
 * Only an entry with neither a usable id nor a valid ISBN is lost. Any other field of the wrong
 * type or range is left out by itself, and the rest of the row stays.
 */
function rowOf(entry: unknown, line: number): ImportRow | null {
  if (!isRecord(entry)) return null;
  const id = isId(entry.volume_id) ? entry.volume_id : undefined;
  const isbn = typeof entry.isbn === 'string' ? isbnOf(entry.isbn) : null;
  if (id === undefined && !isbn) return null;
  const row: ImportRow = { line };
  if (id !== undefined) row.volumeId = id;
  if (isbn) row.isbn = isbn;
  const owned = copiesOf(entry.owned);
  if (owned !== undefined) row.owned = owned;
  if (typeof entry.wishlist === 'boolean') row.wishlist = entry.wishlist;
  if (READ_STATUSES.includes(entry.read_status as ReadStatus))
    row.read_status = entry.read_status as ReadStatus;
  // null is kept as "no rating", which differs from an absent field; both ends, 0 and 10, are
  // allowed.
  if (entry.rating === null || (typeof entry.rating === 'number' && entry.rating >= 0 && entry.rating <= 10))
    row.rating = entry.rating;
  // Text is taken over unchanged, and an empty string stays one, where the CSV reader would give
  // null.
  if (entry.notes === null || typeof entry.notes === 'string') row.notes = entry.notes;
  return row;
}

function followOf(entry: unknown): ImportFollow | null {
  if (!isRecord(entry) || !isId(entry.edition_id)) return null;
  if (!FOLLOW_STATUS_KEYS.includes(entry.status as FollowStatus)) return null;
  const follow: ImportFollow = { edition_id: entry.edition_id, status: entry.status as FollowStatus };
  if (typeof entry.notify === 'boolean') follow.notify = entry.notify;
  if (typeof entry.name === 'string') follow.name = entry.name;
  return follow;
}

/** Our file nests three deep; far deeper is no collection, and some engines parse it recursively. */
const DEEPEST = 32;

/** Whether arrays and objects outside strings nest deeper than `DEEPEST`; stops at the first too deep. */
function nestsTooDeep(text: string): boolean {
  let depth = 0;
  // Brackets inside strings don't nest, so a note full of "[" must not count towards the depth.
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      // Skips the escaped character, so that \" doesn't end the string early.
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      // Level 32 still passes; opening the 33rd ends the scan.
      if (++depth > DEEPEST) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

export function readJson(text: string): FileOutcome {
  // Has to come before JSON.parse, since it keeps deeply nested text away from the parser.
  if (nestsTooDeep(text)) return { ok: false, message: BROKEN_JSON };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, message: BROKEN_JSON };
  }
  // The format name is checked before the version, so a foreign JSON file is called broken and its
  // reader isn't told to update the app.
  if (!isRecord(parsed) || parsed.format !== COLLECTION_FORMAT || !Array.isArray(parsed.volumes))
    return { ok: false, message: BROKEN_JSON };
  if (typeof parsed.version !== 'number' || parsed.version > COLLECTION_FORMAT_VERSION)
    return { ok: false, message: NEWER_FORMAT };
  const rows: ImportRow[] = [];
  const unreadable = unreadableLines();
  // Entries are numbered from 1 in the order of the file, standing in for lines.
  parsed.volumes.forEach((entry: unknown, index: number) => {
    const row = rowOf(entry, index + 1);
    if (row) rows.push(row);
    else unreadable.add(index + 1);
  });
  const follows: ImportFollow[] = [];
  // A missing or malformed `editions` means no follows, not a refusal. Entries followOf rejects
  // are dropped without being counted, as the unreadable numbers refer to volumes.
  for (const entry of Array.isArray(parsed.editions) ? parsed.editions : []) {
    const follow = followOf(entry);
    if (follow) follows.push(follow);
  }
  // done() copies the count as it stands, so it is called only after every volume has been read.
  return { ok: true, file: { kind: 'json', rows, follows, ...unreadable.done() } };
}
