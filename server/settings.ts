/*
 * Turns environment variables into the options startShop takes, plus the fault settings. Values
 * are checked before the result is built, and a bad one throws an error naming its variable, so
 * startup stops early. An empty variable counts as unset throughout.
 */
import { isFaultSettings, type FaultSettings } from './http/faults';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_ORIGINS, type ShopOptions } from './shop';

export interface ServerSettings extends ShopOptions {
  faults: FaultSettings | null;
}

/**
 * Accepts whole numbers from 0 to 65535, where 0 lets the system choose a free port. Text such as
 * "achtzig" becomes NaN and fails the integer check.
 */
function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} muss eine Portnummer sein, nicht "${value}".`);
  return n;
}

/** Reads the server's settings from the environment, with the development defaults. */
export function settingsFromEnv(env: Record<string, string | undefined>): ServerSettings {
  // The string "0" is truthy, so it doesn't fall back to 3600 but reaches the check below and is
  // refused.
  const ttl = env.SHOP_ACCESS_TTL ? Number(env.SHOP_ACCESS_TTL) : 3600;
  if (!Number.isInteger(ttl) || ttl < 1)
    throw new Error('SHOP_ACCESS_TTL muss eine positive Zahl von Sekunden sein.');
  let faults: FaultSettings | null = null;
  if (env.SHOP_FAULTS) {
    // Malformed JSON throws the parser's own error here; well-formed JSON of the wrong shape is
    // refused by the next line.
    const parsed: unknown = JSON.parse(env.SHOP_FAULTS);
    if (!isFaultSettings(parsed)) throw new Error('SHOP_FAULTS enthält keine gültigen Fehlereinstellungen.');
    faults = parsed;
  }
  // Blank entries are dropped, so "a, ,b" gives a and b. A value of just commas gives an empty
  // list, not the defaults.
  const origins: string[] = env.SHOP_ALLOWED_ORIGINS
    ? env.SHOP_ALLOWED_ORIGINS.split(',')
        .map((o: string) => o.trim())
        .filter(Boolean)
    : DEFAULT_ORIGINS;
  let publicUrl: string | undefined;
  if (env.SHOP_PUBLIC_URL) {
    let url: URL | null = null;
    try {
      url = new URL(env.SHOP_PUBLIC_URL);
    } catch {
      url = null;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash)
      throw new Error(
        `SHOP_PUBLIC_URL muss eine http- oder https-Adresse sein, nicht "${env.SHOP_PUBLIC_URL}".`,
      );
    // Trailing slashes go, so a path can be appended without doubling them.
    publicUrl = env.SHOP_PUBLIC_URL.replace(/\/+$/, '');
  }
  if (env.SHOP_SECRET !== undefined && env.SHOP_SECRET !== '' && env.SHOP_SECRET.length < 16)
    throw new Error('SHOP_SECRET muss mindestens 16 Zeichen lang sein.');
  return {
    apiPort: port(env.SHOP_API_PORT, 8787, 'SHOP_API_PORT'),
    idPort: port(env.SHOP_ID_PORT, 8788, 'SHOP_ID_PORT'),
    // ":memory:" keeps the whole shop in memory, gone with the process (the browser journeys use it).
    dataDir: env.SHOP_DATA_DIR === ':memory:' ? null : env.SHOP_DATA_DIR || '.data/',
    demoPassword: env.SHOP_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    accessTtl: ttl,
    allowedOrigins: origins,
    host: env.SHOP_HOST || '127.0.0.1',
    publicUrl,
    secret: env.SHOP_SECRET || undefined,
    faults,
  };
}
