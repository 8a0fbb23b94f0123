import type { Db } from './db';
import type { FaultController } from './http/faults';
import type { LoginThrottle } from './identity/throttle';
import { WorkQueue } from './workQueue';

/** What every route module needs: the database and the settings of this shop. */
export interface ShopContext {
  db: Db;
  faults: FaultController;
  accessTtl: number;
  /** How long after its rotation a refresh token still gets a successor that was used, in milliseconds. */
  refreshGraceMs: number;
  /** The identity server's clock. */
  now: () => number;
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
  /** The heavy work of both servers, each kind in a queue of its own. */
  work: ShopWork;
}

/**
 * Node runs picture work and password hashes on its pool of four worker threads (answers are
 * compressed there too). Uploads, covers and logins each get a share of it, so that a few hostile
 * uploads or a flood of logins cannot take every thread and hold up every reader's covers and
 * answers. A full queue of uploads or logins is answered at once rather than made longer.
 */
export interface ShopWork {
  /** Cleaning an uploaded picture: one at a time, a few more waiting. */
  uploads: WorkQueue;
  /** Rendering a cover that is not kept yet. */
  covers: WorkQueue;
  /** Checking a password, for every login form and every source address together. */
  logins: WorkQueue;
}

export const UPLOADS_WAITING = 8;
export const LOGINS_WAITING = 64;

export function shopWork(): ShopWork {
  return {
    uploads: new WorkQueue(1, UPLOADS_WAITING),
    covers: new WorkQueue(2),
    logins: new WorkQueue(1, LOGINS_WAITING),
  };
}

/** The configured public address, without a trailing slash. */
export function baseUrl(ctx: Pick<ShopContext, 'publicUrl'>): string {
  return ctx.publicUrl;
}
