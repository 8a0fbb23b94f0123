// How a value is kept on the device: as text that names its format's version, so that the next
// release of the app can tell what this one wrote from what it writes itself.
//
//   {"version":2,"value":{"accessToken":"…","expiresAt":1798207200000}}
//
// Version 1 is what the app wrote before its values carried a version: the bare text ("1", "de",
// the token set's JSON). Each key says which version it writes, how to bring an older one up to it
// step by step, and the schema the result must pass. A value of a newer version belongs to a newer
// release of the app (one the reader has gone back from): it is left as it is and not read.
import * as v from 'valibot';

/** Which of the device's stores a key lives in. */
export type StoreKind =
  /** The key-value store (AsyncStorage; localStorage in the browser). */
  | 'keyValue'
  /** The secure key store (the Android keystore; localStorage in the browser). */
  | 'secure'
  /** Large snapshots: a file on the phone, out of the key-value store's size limits. */
  | 'snapshot';

/** Turns a value of one version into the value of the next. It may throw: the value is then unreadable. */
export type Migration = (older: unknown) => unknown;

export interface StoredFormat<T> {
  /** The key's name as the Overview's table has it ("velmora.tokens"), or a family's common start. */
  name: string;
  store: StoreKind;
  /** Whether it belongs to one account or one server and so is kept apart per environment. */
  perEnvironment: boolean;
  /** The version this app writes; 2 is the first that is marked. */
  version: number;
  /** What a value of `version` must be; nothing that fails it is ever used. */
  schema: v.GenericSchema<unknown, T>;
  /** `migrations[n]` turns version n into n + 1; one for every version below `version`. */
  migrations: Readonly<Record<number, Migration>>;
  /**
   * Where the value lived before (the cached copy was one entry of the key-value store, which a
   * large collection no longer fits): read there when it is not in `store` yet, and cleared there
   * once it is written or removed.
   */
  movedFrom?: StoreKind;
  /**
   * Whose the value is, where it belongs to one account: it is used only for that account, and a
   * value that names none belongs to nobody known.
   */
  ownerOf?(value: T): string | null;
}

/** Whether a stored value may be used for `account` by its format's owner rule. */
export function belongsTo<T>(format: StoredFormat<T>, value: T, account: string | null): boolean {
  if (!format.ownerOf) return true;
  const owner = format.ownerOf(value);
  return owner !== null && owner === account;
}

/** The text of the first format, kept as it is: the step to version 2 of a plain value. */
export const plainText: Migration = (text) => text;

/** The first format's JSON text, read: the step to version 2 of a record. */
export const jsonText: Migration = (text) => JSON.parse(String(text)) as unknown;

export type Decoded<T> =
  | { state: 'absent' }
  | { state: 'value'; value: T; version: number }
  | { state: 'newer'; version: number }
  | { state: 'unreadable'; reason: string };

interface Envelope {
  version: number;
  value: unknown;
}

function envelopeOf(text: string): Envelope | null {
  // Only text that starts like a record can be one; "1", "de" or "2.0.0" never are.
  if (!text.startsWith('{')) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const keys = Object.keys(parsed);
  const { version } = parsed as { version?: unknown };
  if (keys.length !== 2 || !keys.includes('value') || !Number.isInteger(version) || (version as number) < 2)
    return null;
  return parsed as Envelope;
}

/** Where a value failed its schema, for the report: "sends.0.body.owned: Invalid type …". */
export function issueSummary(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0];
  const path = v.getDotPath(first);
  return (path ? path + ': ' : '') + first.message;
}

/** Reads stored text: nothing, a value of this app's format (migrated), a newer one, or garbage. */
export function decodeStored<T>(format: StoredFormat<T>, text: string | null | undefined): Decoded<T> {
  if (text === null || text === undefined || text === '') return { state: 'absent' };
  const envelope = envelopeOf(text);
  const version = envelope ? envelope.version : 1;
  if (version > format.version) return { state: 'newer', version };
  let value: unknown = envelope ? envelope.value : text;
  for (let step = version; step < format.version; step += 1) {
    const migrate = format.migrations[step];
    if (!migrate) return { state: 'unreadable', reason: `no way from version ${step}` };
    try {
      value = migrate(value);
    } catch (error) {
      return { state: 'unreadable', reason: `version ${step}: ${String(error)}` };
    }
  }
  const read = v.safeParse(format.schema, value);
  if (!read.success) return { state: 'unreadable', reason: issueSummary(read.issues) };
  return { state: 'value', value: read.output, version };
}

/** The text a value is kept as, in this app's format. A value that fails the schema is a mistake of the caller. */
export function encodeStored<T>(format: StoredFormat<T>, value: T): string {
  const checked = v.safeParse(format.schema, value);
  if (!checked.success) {
    throw new Error(`${format.name}: not a value of its format (${issueSummary(checked.issues)})`);
  }
  return JSON.stringify({ version: format.version, value });
}
