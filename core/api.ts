// The one way to the shop's REST server: JSON in, JSON out, every failure an ApiError with a
// German message that screens show as it is. Calls on behalf of the signed-in user go through the
// collection store's `call`, which adds the token; the catalog, feed and volume helpers at the bottom
// take a token (or the store's sender) where the shop gives a signed-in reader more: age-restricted
// titles, the reader's own series in the calendar, their votes in the feed, their review of a volume
// and the wholesale check. Every request of the app to any server, the identity server and the
// release feed among them, is sent under this module's time-outs (`fetchWithin`, `withinTime`).
import * as v from 'valibot';

import { tellCatalogAnswer } from './catalogAnswers';
import { API_URL, currentLocale } from './config';
import {
  calendarResultSchema,
  catalogCountsSchema,
  catalogVolumeSchema,
  categoriesResultSchema,
  dataOf,
  editionSchema,
  errorBodySchema,
  helpResultSchema,
  postsPageSchema,
  shopSearchResultSchema,
  volumeDetailSchema,
  wholesaleCheckSchema,
  workSchema,
  workSearchResultSchema,
  type CalendarResult,
  type CatalogCounts,
  type CatalogVolume,
  type CategoriesResult,
  type Edition,
  type ErrorBody,
  type HelpResult,
  type PostsPage,
  type ShopSearchResult,
  type VolumeDetail,
  type Wholesale,
  type Work,
  type WorkSearchResult,
} from './records';

export const API_PREFIX = '/api/v1';
export const REQUEST_TIMEOUT_MS = 15000;
export const UPLOAD_TIMEOUT_MS = 120000;
export const NO_CONNECTION_MESSAGE = 'Keine Verbindung – bitte versuch es gleich noch einmal.';

/** The one error kind of server calls. */
export class ApiError extends Error {
  /** The HTTP status of the failed response; 0 when no response arrived. */
  readonly status: number;
  /** The failed response's JSON body; an empty record when it was not JSON; undefined without a response. */
  readonly body: ErrorBody | undefined;
  /** Seconds the server asked to wait before the next try (its Retry-After), when it said so. */
  readonly retryAfter: number | undefined;

  constructor(message: string, status: number, body?: ErrorBody, retryAfter?: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.retryAfter = retryAfter;
  }
}

/** A refusal because the title needs a verified age check: a 403 whose message speaks of it. */
export function needsAgeCheck(error: unknown): boolean {
  return error instanceof ApiError && error.status === 403 && /jugendgef|altersnachweis/i.test(error.message);
}

export interface RequestOptions extends Omit<RequestInit, 'method' | 'body' | 'headers' | 'signal'> {
  /** Default GET. */
  method?: string;
  /** JSON text. */
  body?: string;
  /** Bearer token; no authorization is sent when empty. */
  token?: string | null;
  /** Extra headers; they replace the standard ones of the same name. */
  headers?: Record<string, string>;
  /** The caller's own cancellation; the time-out then leaves the request alone. */
  signal?: AbortSignal;
}

/** Options of the collection store's `call`: those of `request` except the token, which `call` adds itself. */
export type CallOptions = Omit<RequestOptions, 'token'>;
/** A request on behalf of the signed-in user: the collection store's `call`, which adds the token. */
export type Call = (path: string, options?: CallOptions) => Promise<unknown>;

/** Merges header sets in order, a later name replacing an earlier one whatever its letter case. */
function mergeHeaders(...sets: Record<string, string | undefined>[]): Record<string, string> {
  const byName = new Map<string, [string, string]>();
  for (const set of sets) {
    for (const [name, value] of Object.entries(set)) {
      if (value !== undefined) byName.set(name.toLowerCase(), [name, value]);
    }
  }
  return Object.fromEntries(byName.values());
}

function languageHeader(): string {
  return currentLocale() === 'en' ? 'en, de;q=0.5' : 'de';
}

function bearer(token: string | null | undefined): string | undefined {
  return token ? 'Bearer ' + token : undefined;
}

/**
 * An answer read through its record's schema, so that from here on its type is true: a field the
 * shop sent wrong reads as its fallback, and an answer that cannot be read at all fails as a request
 * that brought no usable answer.
 */
export function readAnswer<T extends v.GenericSchema>(schema: T, answer: unknown): v.InferOutput<T> {
  const read = v.safeParse(schema, answer);
  if (!read.success) throw new ApiError(NO_CONNECTION_MESSAGE, 0);
  return read.output;
}

/** A failed answer's body: anything unparsable, or JSON that is not an object, counts as empty. */
function parseErrorBody(text: string): ErrorBody {
  try {
    const read = v.safeParse(errorBodySchema, JSON.parse(text));
    return read.success ? read.output : {};
  } catch {
    return {};
  }
}

function messageOf(body: ErrorBody): string | undefined {
  return body.message ? body.message : undefined;
}

/** Retry-After in seconds, given as a number of seconds or as an HTTP date. */
function retryAfterOf(response: Response): number | undefined {
  const value = response.headers?.get?.('retry-after');
  if (!value) return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value.trim());
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - Date.now()) / 1000));
}

/** A whole answer: its status and its body as text. */
export interface Exchange {
  status: number;
  ok: boolean;
  text: string;
  retryAfter: number | undefined;
}

export interface ExchangeOptions {
  /** Default `REQUEST_TIMEOUT_MS`. */
  timeoutMs?: number;
  /** The caller's own cancellation; the time-out then leaves the request alone. */
  signal?: AbortSignal;
  /** Another realm's fetch (a test's); default the global one. */
  fetch?: typeof fetch;
}

/**
 * Sends one exchange to any server and reads the whole answer under one timer, so that a server
 * that stalls halfway through its body still ends in the no-connection error. Without a time-out one
 * stalled answer would keep its load in flight for good, and every later one would wait behind it.
 */
export async function fetchWithin(
  url: string,
  init: RequestInit,
  options: ExchangeOptions = {},
): Promise<Exchange> {
  const { timeoutMs = REQUEST_TIMEOUT_MS, signal, fetch: send = fetch } = options;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await send(url, { ...init, signal: signal ?? controller.signal });
    const text = await response.text();
    return { status: response.status, ok: response.ok, text, retryAfter: retryAfterOf(response) };
  } catch {
    throw new ApiError(NO_CONNECTION_MESSAGE, 0);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Ends the wait for work whose request a library sends itself (the sign-in library's token calls),
 * where no signal reaches the request: after `ms` it fails with the no-connection error, and a late
 * answer is dropped.
 */
export function withinTime<T>(work: Promise<T>, ms: number = REQUEST_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ApiError(NO_CONNECTION_MESSAGE, 0)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Sends a JSON request to the REST server and gives the parsed answer. `path` starts with "/" and
 * carries its own, already encoded, query string.
 */
export async function request(path: string, options: RequestOptions = {}): Promise<unknown> {
  const { method = 'GET', body, token, headers, signal, ...rest } = options;
  const init: RequestInit = {
    ...rest,
    method,
    body,
    headers: mergeHeaders(
      {
        Accept: 'application/json',
        'Accept-Language': languageHeader(),
        'Content-Type': body !== undefined ? 'application/json' : undefined,
        Authorization: bearer(token),
      },
      headers ?? {},
    ),
  };
  const answer = await fetchWithin(API_URL + API_PREFIX + path, init, { signal });
  if (answer.status >= 200 && answer.status <= 299) {
    // 204 has no body by definition; every other success must be JSON, and a broken one is a fault
    // worth seeing, so the parser's error is passed on as it is.
    if (answer.status === 204 && answer.text === '') return null;
    return JSON.parse(answer.text) as unknown;
  }
  const errorBody = parseErrorBody(answer.text);
  throw new ApiError(
    messageOf(errorBody) ?? 'Fehler ' + answer.status,
    answer.status,
    errorBody,
    answer.retryAfter,
  );
}

/** The message of a failed upload, worded for the person who picked the picture. */
export function uploadError(status: number, body: ErrorBody | null | undefined): string {
  const message = body ? messageOf(body) : undefined;
  if (status === 413) {
    return 'Das Bild ist zu groß (höchstens 2 MB). Bitte wähl einen kleineren Ausschnitt oder ein anderes Bild.';
  }
  if (status === 401) return 'Deine Anmeldung ist abgelaufen. Bitte melde dich erneut an.';
  if (status === 422) {
    const first = body?.errors ? Object.values(body.errors)[0]?.[0] : undefined;
    if (first) return first;
    return message ?? 'Bitte prüf deine Angaben – etwas passt noch nicht.';
  }
  if (status >= 500) return 'Der Shop hat gerade ein Problem. Bitte versuch es gleich noch einmal.';
  return message ?? 'Fehler ' + status;
}

/** Posts a multipart form (a new post with its picture). The form brings its own content type. */
export async function upload(path: string, formBody: FormData, token?: string | null): Promise<unknown> {
  const init: RequestInit = {
    method: 'POST',
    body: formBody,
    headers: mergeHeaders({
      Accept: 'application/json',
      'Accept-Language': languageHeader(),
      Authorization: bearer(token),
    }),
  };
  const answer = await fetchWithin(API_URL + API_PREFIX + path, init, { timeoutMs: UPLOAD_TIMEOUT_MS });
  if (answer.status >= 200 && answer.status <= 299) {
    try {
      return JSON.parse(answer.text) as unknown;
    } catch {
      // The upload went through; an answer that says nothing more reads as an empty one.
      return {};
    }
  }
  const errorBody = parseErrorBody(answer.text);
  throw new ApiError(uploadError(answer.status, errorBody), answer.status, errorBody);
}

const encode = encodeURIComponent;

/** A GET of a record, read through its schema. */
async function get<T extends v.GenericSchema>(
  schema: T,
  path: string,
  options?: RequestOptions,
): Promise<v.InferOutput<T>> {
  return readAnswer(schema, await request(path, options));
}

/** Sends a GET of a path of the REST API and gives the parsed answer, as the collection store's `call` does. */
export type Send = (path: string) => Promise<unknown>;

/**
 * How a catalog helper reaches the shop: through `request` with the reader's token (or none), or
 * through a sender of the caller's, such as the store's `call`, which adds the token itself.
 */
export type Via = string | null | undefined | Send;

async function getVia<T extends v.GenericSchema>(
  schema: T,
  path: string,
  via: Via,
): Promise<v.InferOutput<T>> {
  return typeof via === 'function' ? readAnswer(schema, await via(path)) : get(schema, path, { token: via });
}

/** The help pages with their questions; `q` filters them. */
export function help(q = ''): Promise<HelpResult> {
  return get(helpResultSchema, '/help' + (q !== '' ? '?q=' + encode(q) : ''));
}

export const catalog = {
  stats: async (): Promise<CatalogCounts> => (await get(dataOf(catalogCountsSchema), '/catalog/stats')).data,
  search: (q: string, page = 1): Promise<WorkSearchResult> =>
    get(workSearchResultSchema, '/catalog/works?q=' + encode(q) + '&page=' + page),
  // The token, when signed in, lets the shop open age-restricted titles for a reader who passed its age check.
  work: async (slug: string, token?: string | null): Promise<Work> =>
    (await get(dataOf(workSchema), '/catalog/works/' + encode(slug), { token })).data,
  edition: async (id: number, via?: Via): Promise<Edition> => {
    const edition = (await getVia(dataOf(editionSchema), '/catalog/editions/' + id, via)).data;
    tellCatalogAnswer({ kind: 'edition', edition });
    return edition;
  },
  isbn: async (isbn: string, via?: Via): Promise<CatalogVolume> => {
    const volume = (await getVia(dataOf(catalogVolumeSchema), '/catalog/isbn/' + encode(isbn), via)).data;
    tellCatalogAnswer({ kind: 'volume', volume });
    return volume;
  },
  /**
   * Volumes released between two dates (YYYY-MM-DD). Only the user's own series need the token,
   * so the calendar of all series never carries it.
   */
  calendar: (from: string, to: string, mine: boolean, token?: string | null): Promise<CalendarResult> =>
    get(calendarResultSchema, '/calendar?from=' + from + '&to=' + to + (mine ? '&mine=1' : ''), {
      token: mine ? token : undefined,
    }),
};

export const community = {
  categories: (): Promise<CategoriesResult> => get(categoriesResultSchema, '/community/categories'),
  /**
   * One page of the feed. The query always starts with "?", even with no category chosen, and the
   * cursor follows with "&": the server reads both forms.
   */
  posts: (categories: readonly string[], cursor?: string | null, token?: string | null): Promise<PostsPage> =>
    get(
      postsPageSchema,
      '/community/posts?' +
        categories.map((key) => 'category[]=' + encode(key)).join('&') +
        (cursor ? '&cursor=' + encode(cursor) : ''),
      { token },
    ),
};

export const shop = {
  search: (q: string): Promise<ShopSearchResult> =>
    get(shopSearchResultSchema, '/shop/search?q=' + encode(q)),
};

export const volumes = {
  /** With a token the detail carries the user's own review. */
  show: async (id: number, via?: Via): Promise<VolumeDetail> =>
    (await getVia(dataOf(volumeDetailSchema), '/catalog/volumes/' + id, via)).data,
  /** The check's result; null when the shop's answer holds none. */
  checkWholesale: async (id: number, token?: string | null): Promise<Wholesale | null> =>
    (
      await get(wholesaleCheckSchema, '/catalog/volumes/' + id + '/wholesale-check', {
        method: 'POST',
        token,
      })
    ).data ?? null,
};
