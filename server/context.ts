import type { Db } from './db';
import type { FaultController } from './http/faults';
import type { LoginThrottle } from './identity/throttle';

/** What every route module needs: the database and the settings of this shop. */
export interface ShopContext {
  db: Db;
  faults: FaultController;
  accessTtl: number;
  /** How long after its rotation a refresh token still gets a successor, in milliseconds. */
  refreshGraceMs: number;
  allowedOrigins: string[];
  redirectUris: string[];
  /**
   * The address links in answers point to (covers, product and order pages, the release feed).
   * It comes from the settings, never from the request's Host header, which any caller can set.
   * Known once the server listens, hence read at request time.
   */
  publicUrl: string;
  /** The server's key for form tokens. */
  secret: string;
  /** Slows down repeated wrong passwords, shared by every login form. */
  logins: LoginThrottle;
}

/** The configured public address, without a trailing slash. */
export function baseUrl(ctx: Pick<ShopContext, 'publicUrl'>): string {
  return ctx.publicUrl;
}
