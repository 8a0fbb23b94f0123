import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type Database from 'better-sqlite3';
import { registerAccountRoutes } from './api/account';
import { registerCatalogRoutes } from './api/catalog';
import { registerCollectionRoutes } from './api/collection';
import { shopWork, type ShopContext, type ShopWork } from './context';
import { hashPassword, randomToken, verifyPassword } from './crypto';
import { openDatabase, type Db } from './db';
import { installCompression } from './http/compression';
import { installCookiePolicy } from './http/cookies';
import { installCors } from './http/cors';
import { installNoSniff } from './http/nosniff';
import {
  installRequestDeadline,
  installSignInBeforeBody,
  MAX_BODY_BYTES,
  REQUEST_DEADLINE_MS,
} from './http/limits';
import { apiFrameworkErrors, installErrorHandler } from './http/errors';
import { FAULT_SWITCH_PATH, FaultController, registerFaultSwitch, type FaultSettings } from './http/faults';
import { installFormOriginCheck } from './http/origin';
import { installIdentityErrorHandler } from './identity/errors';
import { registerOAuthRoutes, redirectUrisFor } from './identity/oauth';
import { registerTokenRoutes } from './identity/tokenRoutes';
import { REFRESH_GRACE_MS } from './identity/tokens';
import { registerProfileRoutes } from './identity/profile';
import { LoginThrottle } from './identity/throttle';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { seedDatabase } from './seed';
import { registerExtraRoutes } from './routes';
import { registerSiteAssets } from './web/siteAssets';

export type { FaultSettings } from './http/faults';

export interface ShopOptions {
  apiPort?: number;
  idPort?: number;
  dataDir?: string | null;
  demoPassword?: string;
  accessTtl?: number;
  /** How long a request's body may take to arrive; 30 s unless given. */
  requestDeadlineMs?: number;
  /** How long after its rotation a refresh token still gets a successor that was used; 30 s unless given. */
  refreshGraceMs?: number;
  /** The identity server's clock, for tests of token lifetimes; the real one unless given. */
  now?: () => number;
  allowedOrigins?: string[];
  host?: string;
  /** The address links point to; the listening address when not given. */
  publicUrl?: string;
  /** The key of the form tokens; a random one for each start when not given. */
  secret?: string;
}

/** One route a server answers, as registered. */
export interface ShopRoute {
  server: 'api' | 'id';
  method: string;
  url: string;
}

export interface RunningShop {
  apiUrl: string;
  idUrl: string;
  /** Every route of both servers, so checks that must hold for all of them can walk them. */
  routes: ShopRoute[];
  demoPassword: string;
  setFaults(f: FaultSettings): void;
  db: Database.Database;
  /** The queues of heavy work, whose load tests and benchmarks look at. */
  work: ShopWork;
  close(): Promise<void>;
}

export const DEFAULT_ORIGINS = [
  'http://127.0.0.1:8081',
  'http://localhost:8081',
  'http://127.0.0.1:8790',
  'http://localhost:8790',
];
export const DEFAULT_DEMO_PASSWORD = 'velmora-demo';
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
/** Text fields of a form are short: a post's body is at most 5,000 characters. */
export const MAX_FORM_FIELD_BYTES = 16 * 1024;
const MAX_FORM_FIELDS = 40;

/** Keeps the demo accounts' password in line with the setting, also for a database seeded earlier. */
async function syncDemoPasswords(db: Db, password: string) {
  const rows = db
    .prepare(
      `SELECT id, password_hash FROM users WHERE login IN (${DEMO_ACCOUNTS.map(() => '?').join(', ')})`,
    )
    .all(...DEMO_ACCOUNTS.map((a) => a.login)) as { id: number; password_hash: string | null }[];
  const update = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  for (const row of rows) {
    if (!(await verifyPassword(password, row.password_hash))) update.run(hashPassword(password), row.id);
  }
}

function listenUrl(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo;
  // Bound to every interface, the machine itself is the address that surely reaches it.
  const name = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
  const host = name.includes(':') ? `[${name}]` : name;
  return `http://${host}:${address.port}`;
}

export async function startShop(options: ShopOptions = {}): Promise<RunningShop> {
  const demoPassword = options.demoPassword ?? process.env.SHOP_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  const allowedOrigins = options.allowedOrigins ?? DEFAULT_ORIGINS;
  const host = options.host ?? '127.0.0.1';
  const { db, fresh } = openDatabase(options.dataDir === undefined ? null : options.dataDir);
  if (fresh) seedDatabase(db, demoPassword);
  else await syncDemoPasswords(db, demoPassword);

  const faults = new FaultController();
  const ctx: ShopContext = {
    db,
    faults,
    accessTtl: options.accessTtl ?? 3600,
    refreshGraceMs: options.refreshGraceMs ?? REFRESH_GRACE_MS,
    now: options.now ?? Date.now,
    allowedOrigins,
    redirectUris: redirectUrisFor(allowedOrigins),
    publicUrl: options.publicUrl?.replace(/\/+$/, '') ?? '',
    secret: options.secret ?? randomToken(32),
    logins: new LoginThrottle(),
    work: shopWork(),
  };
  const trusted = () => [ctx.publicUrl, ...allowedOrigins];

  const api = Fastify({
    logger: false,
    // JSON and plain forms; a form with a picture streams under its own limits below.
    bodyLimit: MAX_BODY_BYTES,
    frameworkErrors: apiFrameworkErrors,
  });
  const routes: ShopRoute[] = [];
  const listRoutes = (app: FastifyInstance, server: ShopRoute['server']) =>
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD' && method !== 'OPTIONS') routes.push({ server, method, url: route.url });
      }
    });
  const secureCookies = ctx.publicUrl.startsWith('https:');
  listRoutes(api, 'api');
  installNoSniff(api);
  installCookiePolicy(api, secureCookies);
  installRequestDeadline(api, options.requestDeadlineMs ?? REQUEST_DEADLINE_MS);
  installSignInBeforeBody(api, db, (url) => url === '/api/v1/catalog/volumes/:id/wholesale-check');
  installErrorHandler(api);
  await installCompression(api);
  installCors(api, allowedOrigins, () => true);
  installFormOriginCheck(api, trusted);
  faults.install(api, FAULT_SWITCH_PATH);
  await api.register(formbody);
  // With one picture, a few fields and their size capped (and all text at most 64 KB together, see
  // the post route), a form can never grow much beyond the picture.
  await api.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: MAX_FORM_FIELDS,
      fieldSize: MAX_FORM_FIELD_BYTES,
      parts: MAX_FORM_FIELDS + 2,
    },
  });
  // A fixed answer for a test may be a whole catalog page, larger than any reader's body.
  registerFaultSwitch(api, faults, allowedOrigins, MAX_UPLOAD_BYTES * 2);
  registerCatalogRoutes(api, ctx);
  registerCollectionRoutes(api, ctx);
  registerAccountRoutes(api, ctx);
  registerExtraRoutes(api, ctx);
  registerSiteAssets(api);

  const id = Fastify({ logger: false, bodyLimit: MAX_BODY_BYTES });
  listRoutes(id, 'id');
  installNoSniff(id);
  installCookiePolicy(id, secureCookies);
  installRequestDeadline(id, options.requestDeadlineMs ?? REQUEST_DEADLINE_MS);
  installIdentityErrorHandler(id);
  installCors(id, allowedOrigins, (path) =>
    ['/oauth/token', '/oauth/revoke', '/api/v1/user/customer-code'].includes(path),
  );
  installFormOriginCheck(id, trusted);
  faults.install(id);
  await id.register(formbody);
  registerOAuthRoutes(id, ctx);
  registerTokenRoutes(id, ctx);
  registerProfileRoutes(id, ctx);
  registerSiteAssets(id);

  try {
    await api.listen({ port: options.apiPort ?? 0, host });
    await id.listen({ port: options.idPort ?? 0, host });
  } catch (error) {
    await api.close();
    await id.close();
    db.close();
    throw error;
  }
  const idUrl = listenUrl(id);
  if (!ctx.publicUrl) ctx.publicUrl = listenUrl(api);

  return {
    apiUrl: listenUrl(api),
    idUrl,
    routes,
    demoPassword,
    setFaults: (f) => faults.set(f),
    db,
    work: ctx.work,
    async close() {
      await Promise.all([api.close(), id.close()]);
      db.close();
    },
  };
}
