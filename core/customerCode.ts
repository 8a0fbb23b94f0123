// The customer code for the till comes from the identity server, not from the shop's REST server:
// it is sent through the API client's exchange and time-out, and read here through its own record.
import * as v from 'valibot';

import { fetchWithin, NO_CONNECTION_MESSAGE } from './api';
import { ID_URL } from './config';
import { textKey } from './i18n';
import { customerCodeSchema, dataOf, type CustomerCode } from './records';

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

function readCode(text: string): CustomerCode {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new CodeFailure(CODE_NOT_LOADED);
  }
  const read = v.safeParse(dataOf(customerCodeSchema), body);
  if (!read.success) throw new CodeFailure(CODE_NOT_LOADED);
  return read.output.data;
}

/**
 * Asks the identity server for a fresh customer code. A stalled answer is given up after `timeoutMs`
 * as no connection, so that the screen's next renewal does not wait behind it.
 */
export async function fetchCustomerCode(token: string, timeoutMs?: number): Promise<CustomerCode> {
  let answer;
  try {
    answer = await fetchWithin(
      ID_URL + '/api/v1/user/customer-code',
      { headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' } },
      { timeoutMs },
    );
  } catch {
    throw new CodeFailure(NO_CONNECTION_MESSAGE);
  }
  if (!answer.ok) throw new CodeFailure(answer.status >= 500 ? ID_UNAVAILABLE : CODE_NOT_LOADED);
  return readCode(answer.text);
}
