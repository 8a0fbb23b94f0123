import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { loopbackHost, trustedOrigin } from './origin';

export interface FaultSettings {
  latencyMs?: [number, number];
  failureRate?: number;
  failureKinds?: ('500' | 'drop' | 'nonjson')[];
  routes?: string[];
  /** `type` sets the answer's content type, so a page can be sent as HTML and cut-off text as JSON. */
  fixed?: { method?: string; path: string; status: number; body: unknown; type?: string } | null;
  oauthUnavailable?: boolean;
}

const API_PREFIX = '/api/v1';

/** Where the API server takes new fault settings. */
export const FAULT_SWITCH_PATH = '/__faults';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Accepts a route both as "/api/v1/collection" and as "/collection". */
function fullPath(path: string): string {
  return path.startsWith('/api/') ? path : API_PREFIX + (path.startsWith('/') ? path : `/${path}`);
}

function pathOf(request: FastifyRequest): string {
  const index = request.url.indexOf('?');
  return index < 0 ? request.url : request.url.slice(0, index);
}

/**
 * Faults injected for tests: extra latency, random failures of /api/v1 routes, a fixed answer for
 * one route, and an unavailable token endpoint. Faults act before the route runs, so a failed
 * request never changes what the server holds.
 */
export class FaultController {
  private settings: FaultSettings = {};

  constructor(private readonly random: () => number = Math.random) {}

  set(settings: FaultSettings) {
    this.settings = { ...settings };
  }

  get current(): FaultSettings {
    return this.settings;
  }

  get oauthUnavailable(): boolean {
    return this.settings.oauthUnavailable === true;
  }

  private applies(path: string): boolean {
    if (!path.startsWith(API_PREFIX + '/') && path !== API_PREFIX) return false;
    const routes = this.settings.routes ?? [];
    return routes.length === 0 || routes.some((route) => path.startsWith(fullPath(route)));
  }

  /** Installs the hook on one server; `adminPath` (the fault switch itself) is never affected. */
  install(app: FastifyInstance, adminPath?: string) {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const path = pathOf(request);
      if (path === adminPath) return;
      const { fixed, latencyMs, failureRate, failureKinds } = this.settings;
      const fixedHere =
        fixed &&
        (!fixed.method || fixed.method.toUpperCase() === request.method) &&
        (path === fixed.path || path === fullPath(fixed.path));
      const applies = this.applies(path);
      if (!fixedHere && !applies) return;
      // Latency holds back fixed answers too, so a slow hostile answer can be tested.
      if (latencyMs) {
        const [low, high] = latencyMs;
        await new Promise((resolve) => setTimeout(resolve, low + this.random() * Math.max(0, high - low)));
      }
      if (fixedHere) {
        if (fixed.type) reply.type(fixed.type);
        return reply.code(fixed.status).send(fixed.body ?? {});
      }
      if (!applies) return;
      if (failureRate && this.random() < failureRate) {
        const kinds = failureKinds && failureKinds.length > 0 ? failureKinds : ['500' as const];
        const kind = kinds[Math.floor(this.random() * kinds.length)];
        if (kind === 'drop') {
          request.raw.socket.destroy();
          return reply.hijack();
        }
        if (kind === 'nonjson') {
          return reply
            .code(500)
            .type('text/html; charset=utf-8')
            .send('<html><body>Bad Gateway</body></html>');
        }
        return reply.code(500).send({ message: 'Der Shop hat gerade ein Problem.' });
      }
    });
  }
}

export function isFaultSettings(value: unknown): value is FaultSettings {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const f = value as Record<string, unknown>;
  const latencyOk =
    f.latencyMs === undefined ||
    (Array.isArray(f.latencyMs) &&
      f.latencyMs.length === 2 &&
      f.latencyMs.every((n) => typeof n === 'number' && n >= 0 && n <= 60000));
  const rateOk =
    f.failureRate === undefined ||
    (typeof f.failureRate === 'number' && f.failureRate >= 0 && f.failureRate <= 1);
  const kindsOk =
    f.failureKinds === undefined ||
    (Array.isArray(f.failureKinds) &&
      f.failureKinds.every((k) => k === '500' || k === 'drop' || k === 'nonjson'));
  const routesOk =
    f.routes === undefined || (Array.isArray(f.routes) && f.routes.every((r) => typeof r === 'string'));
  const fixed = f.fixed as Record<string, unknown> | null | undefined;
  const fixedOk =
    fixed === undefined ||
    fixed === null ||
    (typeof fixed === 'object' &&
      typeof fixed.path === 'string' &&
      typeof fixed.status === 'number' &&
      Number.isInteger(fixed.status) &&
      fixed.status >= 100 &&
      fixed.status <= 599 &&
      (fixed.method === undefined || typeof fixed.method === 'string') &&
      (fixed.type === undefined ||
        (typeof fixed.type === 'string' && /^[\w.+-]+\/[\w.+-]+(;.*)?$/.test(fixed.type))));
  const oauthOk = f.oauthUnavailable === undefined || typeof f.oauthUnavailable === 'boolean';
  return latencyOk && rateOk && kindsOk && routesOk && fixedOk && oauthOk;
}

/**
 * The switch that sets the faults of both servers, so only tests on this machine may use it: the
 * caller must be on loopback and name a loopback host (a rebound DNS name does not), no foreign page
 * may have sent it, and it must be JSON, which a page of another site cannot post without asking first.
 */
export function registerFaultSwitch(
  app: FastifyInstance,
  faults: FaultController,
  allowedOrigins: string[],
  bodyLimit: number,
) {
  app.post(FAULT_SWITCH_PATH, { bodyLimit }, async (request, reply) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '') || !loopbackHost(request))
      return reply.code(403).send({ message: 'Nur lokal.' });
    if (!trustedOrigin(request, allowedOrigins)) return reply.code(403).send({ message: 'Nur lokal.' });
    if (!/^application\/json\b/i.test(request.headers['content-type'] ?? ''))
      return reply.code(415).send({ message: 'Nur JSON.' });
    if (!isFaultSettings(request.body)) {
      return reply
        .code(422)
        .send({ message: 'Ungültige Fehlereinstellungen.', errors: { body: ['Ungültig.'] } });
    }
    faults.set(request.body);
    return { data: faults.current };
  });
}
