import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { optionalUser } from './bearer';
import { fail } from './errors';

/** The largest JSON or form body any route needs: a review is 3,000 characters, a device token 4 KB. */
export const MAX_BODY_BYTES = 64 * 1024;
/** How long a request's body may take to arrive, once its headers are in. */
export const REQUEST_DEADLINE_MS = 30_000;

/**
 * Cuts a request whose body is still arriving after `ms`, however slowly it trickles in: a
 * connection sending one byte every few seconds is never idle, so an idle time-out alone would keep
 * it forever. The clock stops once the whole body is in, however the route reads it; a slow answer
 * is the server's own business.
 */
export function installRequestDeadline(app: FastifyInstance, ms: number) {
  const timers = new WeakMap<object, ReturnType<typeof setTimeout>>();
  const stop = (request: object) => clearTimeout(timers.get(request));
  app.addHook('preParsing', async (request, reply, payload) => {
    timers.set(
      request,
      setTimeout(() => request.raw.socket.destroy(), ms),
    );
    reply.raw.once('close', () => stop(request));
    return payload;
  });
  // A JSON or form body is read before validation; a multipart body only later, in its route, as it
  // streams in: its clock stops when its last byte has arrived.
  app.addHook('preValidation', async (request) => {
    if (request.raw.complete) stop(request);
    else request.raw.once('end', () => stop(request));
  });
}

/**
 * Refuses a write without a valid token before its body is read, so that nobody can make the
 * server parse large bodies only to answer 401. `open` names the writes anyone may send.
 */
export function installSignInBeforeBody(app: FastifyInstance, db: Db, open: (url: string) => boolean) {
  app.addHook('onRequest', async (request) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
    const url = request.routeOptions.url ?? '';
    if (!url.startsWith('/api/v1/') || open(url)) return;
    if (!optionalUser(db, request)) throw fail.unauthenticated();
  });
}

/** At most `max` events per key within `windowMs`; what a caller may do a few times an hour. */
export class RateLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one event for `key`; false when the key has used up its events for now. */
  take(key: string): boolean {
    const now = this.now();
    const recent = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.max) return false;
    recent.push(now);
    this.events.delete(key);
    this.events.set(key, recent);
    // A flood of addresses cannot grow the table without end: the longest quiet go first.
    if (this.events.size > 10_000) this.events.delete(this.events.keys().next().value!);
    return true;
  }
}
