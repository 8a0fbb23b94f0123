// The collection as a file: our own JSON and CSV written out, and any collection file read back in,
// whether it is ours or another tracker's spreadsheet export. Pure text work, no network: the
// import decides afterwards what the rows mean for the collection. This is the one entry the
// screens and the import and export use; each job lives in a module of its own beside it.
import { decodeText } from './decodeText';
import { MAX_IMPORT_BYTES } from './format';
import { BINARY_FILE, EMPTY_FILE, TOO_LARGE, type FileOutcome } from './outcome';
import { readJson } from './readJson';
import { readTable } from './readTable';

export * from './format';
export * from './outcome';
export { collectionCsv, collectionJson } from './writers';
export { rowsOfTable } from './foreignTable';

/** Reads a picked file: our JSON, our CSV or another tracker's CSV; bad input gets its message. */
export function readCollectionFile(bytes: Uint8Array): FileOutcome {
  if (bytes.length > MAX_IMPORT_BYTES) return { ok: false, message: TOO_LARGE };
  const text = decodeText(bytes);
  if (text === null) return { ok: false, message: BINARY_FILE };
  // The first character that is more than white space (a stray byte-order mark counts as white space).
  const start = text.search(/\S/);
  if (start < 0) return { ok: false, message: EMPTY_FILE };
  const opening = text[start];
  if (opening === '{' || opening === '[') return readJson(text.slice(start));
  // The table keeps its first lines, blank or not, so that rows are numbered as a spreadsheet shows them.
  return readTable(text, start);
}
