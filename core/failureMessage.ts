// The one reading of a failure's text. Failures reach the screens from the API client, the device
// stores and the platform, and not every one is an Error: anything with a non-empty text `message`
// speaks for itself, everything else reads as the caller's fallback.
import { ApiError } from './api';

/** The failure's own message, or "Keine Verbindung" (or `fallback`) when it carries none. */
export function failureMessage(error: unknown): string;
export function failureMessage<F>(error: unknown, fallback: F): string | F;
export function failureMessage(error: unknown, ...fallback: [unknown?]): unknown {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message !== '') return message;
  // A fallback given as undefined stands: some callers show no text rather than the default.
  return fallback.length > 0 ? fallback[0] : 'Keine Verbindung';
}

/**
 * What a failure means for the reader, read once from its HTTP status: the screens and services
 * decide by kind, never by comparing statuses of their own.
 */
export type FailureKind =
  /** No usable answer: the connection failed, the request timed out, or the answer could not be read. */
  | 'offline'
  /** 401: the session is over. */
  | 'signedOut'
  /** 403: refused for this reader (an age check, a hidden title). */
  | 'forbidden'
  /** 404: the server has no such record. */
  | 'notFound'
  /** 408: the server gave up waiting for the request. */
  | 'serverTimeout'
  /** 409: the record exists already. */
  | 'conflict'
  /** 410: the record was there and is withdrawn. */
  | 'gone'
  /** 422: the server did not accept the input. */
  | 'invalid'
  /** 429: too many requests; `retryAfter` says how long to wait. */
  | 'tooMany'
  /** 500 and up: the server is failing. */
  | 'serverFault'
  /** Any other refusal of the server. */
  | 'refused'
  /** Not a server's failure at all: thrown by the app, a store or the platform. */
  | 'local';

const STATUS_KINDS: Partial<Record<number, FailureKind>> = {
  401: 'signedOut',
  403: 'forbidden',
  404: 'notFound',
  408: 'serverTimeout',
  409: 'conflict',
  410: 'gone',
  422: 'invalid',
  429: 'tooMany',
};

export function failureKind(error: unknown): FailureKind {
  if (!(error instanceof ApiError)) return 'local';
  const { status } = error;
  if (status >= 500) return 'serverFault';
  return status === 0 ? 'offline' : (STATUS_KINDS[status] ?? 'refused');
}

/** Whether the server refused with one of `kinds`; then the failure is the API client's, with its body. */
export function failedAs(error: unknown, ...kinds: ServerFailureKind[]): error is ApiError {
  return (kinds as FailureKind[]).includes(failureKind(error));
}

export type ServerFailureKind = Exclude<FailureKind, 'local'>;

/** "This record is not there for this reader": unknown, restricted or withdrawn. */
export const UNAVAILABLE: ServerFailureKind[] = ['forbidden', 'notFound', 'gone'];
