import type { FastifyInstance } from 'fastify';
import { ApiFailure, sendFailure } from '../http/errors';

/**
 * Failures of the identity server: the token endpoint answers in the OAuth error form
 * (`server_error` when something breaks), everything else in the API's JSON form.
 */
export function installIdentityErrorHandler(app: FastifyInstance) {
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ message: 'Nicht gefunden.' }));
  app.setErrorHandler((error, request, reply) => {
    if (request.url.startsWith('/oauth/token')) {
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      return status < 500
        ? reply.code(400).send({ error: 'invalid_request', error_description: 'Die Anfrage ist ungültig.' })
        : reply.code(500).send({ error: 'server_error', error_description: 'Interner Fehler.' });
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (error instanceof ApiFailure) return sendFailure(request, reply, error);
    if (status < 500) return reply.code(status).send({ message: 'Die Anfrage ist ungültig.' });
    return reply.code(500).send({ message: 'Der Shop hat gerade ein Problem.' });
  });
}
