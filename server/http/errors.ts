import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { language, message, type MessageKey } from './language';

export type FieldErrors = Record<string, string[]>;

/** A failure with a status and one of the API's messages (or a text of its own). */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey | null,
    readonly extra: { errors?: FieldErrors; data?: unknown; text?: string } = {},
  ) {
    super(key ?? extra.text ?? 'error');
  }
}

export const fail = {
  unauthenticated: () => new ApiFailure(401, 'unauthenticated'),
  notFound: () => new ApiFailure(404, 'notFound'),
  gone: () => new ApiFailure(410, 'gone'),
  restricted: () => new ApiFailure(403, 'restricted'),
  forbidden: (key: MessageKey = 'forbidden') => new ApiFailure(403, key),
  invalid: (errors: FieldErrors) => new ApiFailure(422, 'invalid', { errors }),
};

export function sendFailure(request: FastifyRequest, reply: FastifyReply, failure: ApiFailure) {
  const lang = language(request);
  const body: Record<string, unknown> = {
    message: failure.key ? message(failure.key, lang) : (failure.extra.text ?? ''),
  };
  if (failure.extra.errors) body.errors = failure.extra.errors;
  if (failure.extra.data !== undefined) body.data = failure.extra.data;
  return reply.code(failure.status).type('application/json; charset=utf-8').send(body);
}

const FORM_LIMITS = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

/**
 * Turns every failure into the API's JSON error form. Unreadable bodies count as invalid input
 * (422), not as a server fault.
 */
export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    if (error instanceof ApiFailure) return sendFailure(request, reply, error);
    const status = (error as FastifyError).statusCode ?? 500;
    // Too many form fields or files is a malformed form, not a picture that is too large.
    if (FORM_LIMITS.has((error as FastifyError).code)) {
      return sendFailure(request, reply, fail.invalid({ body: [message('invalid', language(request))] }));
    }
    if (status === 413) {
      // Only a form carries a picture; any other body that is too large is simply too large.
      const form = /^multipart\//i.test(request.headers['content-type'] ?? '');
      return sendFailure(request, reply, new ApiFailure(413, form ? 'tooLarge' : 'bodyTooLarge'));
    }
    if (
      status === 415 ||
      (status >= 400 && status < 500 && (error as FastifyError).code?.startsWith('FST_ERR_CTP'))
    ) {
      return sendFailure(request, reply, fail.invalid({ body: [message('invalid', language(request))] }));
    }
    // The framework's own wording is English and technical; the app shows messages to people.
    if (status >= 400 && status < 500) return sendFailure(request, reply, new ApiFailure(status, 'invalid'));
    request.log.error(error);
    return sendFailure(request, reply, new ApiFailure(500, 'serverError'));
  });
  app.setNotFoundHandler((request, reply) => sendFailure(request, reply, fail.notFound()));
}

/** Failures the framework answers before any route runs, such as a path with broken percent-encoding. */
export function apiFrameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 400;
  return sendFailure(request, reply, new ApiFailure(status, 'invalid'));
}
