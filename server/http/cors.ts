import type { FastifyInstance } from 'fastify';

/**
 * Lets the app's web build call the server from the browser. Only the listed origins are allowed,
 * and only on the paths `eligible` accepts (the whole REST API; on the identity server only the
 * token and customer-code endpoints).
 */
export function installCors(
  app: FastifyInstance,
  allowedOrigins: string[],
  eligible: (path: string) => boolean,
) {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    const path = request.url.split('?')[0];
    if (!eligible(path)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Accept-Language');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}
