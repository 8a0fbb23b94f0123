import type { FastifyInstance } from 'fastify';

/**
 * Every answer is read as the type it names: a browser must not guess HTML in a JSON answer, an
 * SVG or an upload.
 */
export function installNoSniff(app: FastifyInstance) {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
}
