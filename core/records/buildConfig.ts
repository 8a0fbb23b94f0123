// The build's server environments, read through their schema when the app is built (app.config.ts):
// a wrong table fails the build with a message that names the field, rather than reaching readers'
// phones as an app that talks to nowhere.
import * as v from 'valibot';

/** A base address: http or https, and no "/" at its end (paths such as "/api/v1" are put after it). */
const baseUrl = v.pipe(
  v.string('eine Adresse als Text'),
  v.regex(/^https?:\/\/[^\s/]+(\/[^\s]*)?$/, 'eine Adresse mit http:// oder https://'),
  v.check((url) => !url.endsWith('/'), 'eine Adresse ohne „/“ am Ende'),
);

const filled = (what: string) => v.pipe(v.string(what), v.minLength(1, what));

export const environmentEntrySchema = v.strictObject(
  {
    /** Shown to the user. */
    label: filled('eine Bezeichnung'),
    /** Base URL of the shop's web site; the REST API lives below it. */
    apiUrl: baseUrl,
    /** Base URL of the identity server. */
    idUrl: baseUrl,
    /** OAuth client id at that identity server; an entry without one cannot be chosen. */
    clientId: v.optional(filled('eine Client-ID')),
  },
  // The same schema tells a missing field, one it does not know, and an entry that is no record.
  (issue) =>
    issue.expected === 'never'
      ? 'kein weiteres Feld (bekannt sind label, apiUrl, idUrl und clientId)'
      : issue.received === 'undefined'
        ? 'ein Wert'
        : 'ein Eintrag mit label, apiUrl, idUrl und clientId',
);
export type EnvironmentEntry = v.InferOutput<typeof environmentEntrySchema>;

/**
 * Environment names go into the device's storage keys ("velmora.tokens.staging"): lower-case
 * letters, digits and "-" only.
 */
const environmentName = v.pipe(
  v.string(),
  v.regex(/^[a-z][a-z0-9-]*$/, 'ein Name aus Kleinbuchstaben, Ziffern und „-“'),
);

const TABLE = 'eine Tabelle von Umgebungen';

export const environmentTableSchema = v.pipe(
  // A list is an object too, and would read as a table of nothing.
  v.custom<object>((value) => typeof value === 'object' && value !== null && !Array.isArray(value), TABLE),
  v.record(environmentName, environmentEntrySchema, TABLE),
  v.check((table) => Object.keys(table).length > 0, 'mindestens eine Umgebung'),
);
export type EnvironmentTable = v.InferOutput<typeof environmentTableSchema>;

/** Where a field of the table came from, for the message: the variable that set it. */
type FieldSource = (path: string) => string;

function readTable(value: unknown, source: FieldSource): EnvironmentTable {
  const read = v.safeParse(environmentTableSchema, value);
  if (read.success) return read.output;
  const issue = read.issues[0];
  const path = v.getDotPath(issue) ?? '';
  throw new Error(`${source(path)} ist ungültig: erwartet ist ${issue.message}.`);
}

/**
 * The environment table of a build from its environment variables: VELMORA_ENVIRONMENTS as a
 * whole, or the production entry of VELMORA_API_URL, VELMORA_ID_URL and VELMORA_CLIENT_ID with a
 * staging entry when VELMORA_STAGING_API_URL is set.
 */
export function environmentsFromVariables(
  env: Readonly<Record<string, string | undefined>>,
): EnvironmentTable {
  const text = env.VELMORA_ENVIRONMENTS;
  if (text !== undefined && text !== '') {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new Error(`VELMORA_ENVIRONMENTS ist kein JSON: ${(error as Error).message}.`);
    }
    return readTable(value, (path) => (path ? `VELMORA_ENVIRONMENTS.${path}` : 'VELMORA_ENVIRONMENTS'));
  }
  const table: Record<string, unknown> = {
    production: {
      label: 'Produktion',
      apiUrl: env.VELMORA_API_URL ?? 'http://127.0.0.1:8787',
      idUrl: env.VELMORA_ID_URL ?? 'http://127.0.0.1:8788',
      clientId: env.VELMORA_CLIENT_ID ?? 'velmora-app',
    },
  };
  if (env.VELMORA_STAGING_API_URL) {
    table.staging = {
      label: 'Staging',
      apiUrl: env.VELMORA_STAGING_API_URL,
      idUrl: env.VELMORA_STAGING_ID_URL ?? env.VELMORA_STAGING_API_URL,
      clientId: env.VELMORA_STAGING_CLIENT_ID ?? env.VELMORA_CLIENT_ID ?? 'velmora-app',
    };
  }
  const variables: Record<string, string> = {
    'production.apiUrl': 'VELMORA_API_URL',
    'production.idUrl': 'VELMORA_ID_URL',
    'production.clientId': 'VELMORA_CLIENT_ID',
    'staging.apiUrl': 'VELMORA_STAGING_API_URL',
    'staging.idUrl': env.VELMORA_STAGING_ID_URL ? 'VELMORA_STAGING_ID_URL' : 'VELMORA_STAGING_API_URL',
    'staging.clientId': env.VELMORA_STAGING_CLIENT_ID ? 'VELMORA_STAGING_CLIENT_ID' : 'VELMORA_CLIENT_ID',
  };
  return readTable(table, (path) => variables[path] ?? path);
}
