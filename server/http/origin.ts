import type { FastifyInstance, FastifyRequest } from 'fastify';
import { html, sendPage } from './html';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** The host name of the Host header, without its port. */
export function hostName(request: FastifyRequest): string {
  const host = (request.headers.host ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.indexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

/** Whether the caller named this machine itself: a page on a rebound DNS name names another host. */
export function loopbackHost(request: FastifyRequest): boolean {
  return LOOPBACK_NAMES.has(hostName(request));
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Whether the request's Origin is absent (not sent by a browser page) or one this server trusts:
 * its own page, its public address, or one of the app's web origins.
 */
export function trustedOrigin(request: FastifyRequest, trusted: string[]): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (typeof origin !== 'string') return false;
  if (origin === `${request.protocol}://${request.host}`) return true;
  return trusted.some((url) => originOf(url) === origin);
}

// The types a page on another site can post without asking first (no CORS preflight).
const FORM_TYPES = /^(application\/x-www-form-urlencoded|multipart\/form-data|text\/plain)\b/i;

/**
 * Refuses form posts that a page of another site sent: a browser always names the page's origin on
 * a cross-site POST, so a foreign one is a forged request, whatever cookies it carries.
 */
export function installFormOriginCheck(app: FastifyInstance, trusted: () => string[]) {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST') return;
    const type = request.headers['content-type'] ?? '';
    if (!FORM_TYPES.test(type) || trustedOrigin(request, trusted())) return;
    if (request.url.startsWith('/api/') || request.url.startsWith('/oauth/token')) {
      return reply.code(403).send({ message: 'Diese Anfrage kommt von einer fremden Seite.' });
    }
    return sendPage(
      reply,
      403,
      'Abgelehnt',
      html`<h1>Abgelehnt</h1>
        <p class="error" role="alert">Dieses Formular wurde von einer fremden Seite abgeschickt.</p>`,
    );
  });
}
