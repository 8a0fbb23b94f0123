// The customer code comes from the identity server, not from the shop's REST server, so it is fetched
// here rather than through the API client; it shares only the client's time-out and no-connection text.
import * as v from 'valibot';

import { NO_CONNECTION_MESSAGE, REQUEST_TIMEOUT_MS } from '../../core/api';
import { ID_URL } from '../../core/config';
import { customerCodeSchema, dataOf, type CustomerCode } from '../../core/records';
import { textKey } from '../../core/i18n';

// Shown through `t` by the screen.
export const SIGN_IN_FIRST = textKey('Bitte melde dich an.');
export const ID_UNAVAILABLE = textKey('Velmora ID ist gerade nicht erreichbar.');
export const CODE_NOT_LOADED = textKey('Der Code konnte nicht geladen werden.');

/** A failed code load with the text the screen shows for it. */
export class CodeFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodeFailure';
  }
}

function readCode(body: unknown): CustomerCode {
  const read = v.safeParse(dataOf(customerCodeSchema), body);
  if (!read.success) throw new CodeFailure(CODE_NOT_LOADED);
  return read.output.data;
}

/**
 * Asks the identity server for a fresh customer code. Without a time-out one stalled answer would keep
 * the screen's load in flight for good, and every later renewal would wait behind it; so the request
 * and its body are given up after `timeoutMs`, which counts as no connection.
 */
export async function fetchCustomerCode(
  token: string,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<CustomerCode> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let status: number;
  let text: string;
  try {
    const response = await fetch(ID_URL + '/api/v1/user/customer-code', {
      headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' },
      signal: controller.signal,
    });
    status = response.status;
    text = await response.text();
  } catch {
    throw new CodeFailure(NO_CONNECTION_MESSAGE);
  } finally {
    clearTimeout(timer);
  }
  if (status < 200 || status > 299) throw new CodeFailure(status >= 500 ? ID_UNAVAILABLE : CODE_NOT_LOADED);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new CodeFailure(CODE_NOT_LOADED);
  }
  return readCode(body);
}
