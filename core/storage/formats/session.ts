// What the sign-in and push keep in the secure key store.
import * as v from 'valibot';

import { plainText, type StoredFormat } from '../format';
import { filled, finiteNumber, setMark } from './fields';

export const tokenSetSchema = v.object({
  accessToken: filled,
  /** Used to obtain a new token set; absent when the identity server gave none. */
  refreshToken: v.optional(filled),
  /** End of validity of `accessToken`, milliseconds since the epoch. */
  expiresAt: finiteNumber,
  /**
   * Whose tokens these are by the profile's name for the reader, once the collection store has read
   * it: what earlier versions filed the reader's changes and cached copy under.
   */
  account: v.optional(filled),
  /** The identity server's identifier of the reader the tokens were issued for (its `sub`). */
  subject: v.optional(filled),
  /** When the access token was issued, milliseconds since the epoch: with `expiresAt`, its lifetime. */
  issuedAt: v.optional(finiteNumber),
});
export type TokenSet = v.InferOutput<typeof tokenSetSchema>;

/**
 * The first format's token set: its JSON, of which only the fields the session reads counted, and an
 * empty refresh token or account meant none.
 */
function firstTokenSet(text: unknown): unknown {
  const value = JSON.parse(String(text)) as Record<string, unknown> | null;
  if (!value || typeof value !== 'object') return value;
  const { accessToken, refreshToken, expiresAt, account } = value;
  return {
    accessToken,
    expiresAt,
    ...(typeof refreshToken === 'string' && refreshToken ? { refreshToken } : {}),
    ...(typeof account === 'string' && account ? { account } : {}),
  };
}

export const TOKEN_SET: StoredFormat<TokenSet> = {
  name: 'velmora.tokens',
  store: 'secure',
  perEnvironment: true,
  version: 2,
  schema: tokenSetSchema,
  migrations: { 1: firstTokenSet },
  ownerOf: (set) => set.account ?? null,
};

/** Set after a sign-out: the next sign-in asks for the password rather than reusing the browser's session. */
export const FORCE_LOGIN: StoredFormat<'1'> = {
  name: 'velmora.force-login',
  store: 'secure',
  perEnvironment: true,
  version: 2,
  schema: setMark,
  migrations: { 1: plainText },
};

/** The name of the environment the reader chose; read before the first render. */
export const ENVIRONMENT_CHOICE: StoredFormat<string> = {
  name: 'velmora.environment',
  store: 'secure',
  perEnvironment: false,
  version: 2,
  schema: filled,
  migrations: { 1: plainText },
};

/** The device push token last registered with the server in this environment. */
export const PUSH_TOKEN: StoredFormat<string> = {
  name: 'velmora.push-token',
  store: 'secure',
  perEnvironment: true,
  version: 2,
  schema: filled,
  migrations: { 1: plainText },
};

/** Set once the app has asked the system for permission to notify; the device's, not an account's. */
export const PUSH_ASKED: StoredFormat<'1'> = {
  name: 'velmora.push-asked',
  store: 'secure',
  perEnvironment: false,
  version: 2,
  schema: setMark,
  migrations: { 1: plainText },
};
