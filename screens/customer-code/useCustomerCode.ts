import { useCallback, useEffect, useRef, useState } from 'react';

import { NO_CONNECTION_MESSAGE } from '../../core/api';
import { failureMessage } from '../../core/failureMessage';
import type { CustomerCode } from '../../core/records';
import { CodeFailure, fetchCustomerCode, SIGN_IN_FIRST } from '../../core/customerCode';

/** A code is renewed this long before it expires; the countdown runs down to the same moment. */
export const RENEW_LEAD_MS = 20_000;
const TICK_MS = 1000;

export interface CustomerCodeOptions {
  /** True while the screen is in front: only then does the ticker run and renew the code. */
  active: boolean;
  accessToken(): Promise<string | null>;
  fetchCode?: (token: string) => Promise<CustomerCode>;
}

export interface CustomerCodeView {
  /** The code text while it is still valid; null once it has expired or before the first one. */
  code: string | null;
  failure: string | null;
  /** Seconds until the code renews itself; only meaningful with a code. */
  countdown: number;
  load(): void;
}

interface Shown {
  text: string;
  expiresAt: number;
}

function failureText(error: unknown): string {
  return error instanceof CodeFailure ? failureMessage(error, NO_CONNECTION_MESSAGE) : NO_CONNECTION_MESSAGE;
}

/** "m:ss" of a number of seconds. */
export function clock(seconds: number): string {
  return Math.floor(seconds / 60) + ':' + String(seconds % 60).padStart(2, '0');
}

/**
 * The customer code with its countdown: loads one code at a time, renews it 20 s before it expires
 * while the screen is in front, and keeps the last good code through a failed renewal.
 */
export function useCustomerCode({
  active,
  accessToken,
  fetchCode = fetchCustomerCode,
}: CustomerCodeOptions): CustomerCodeView {
  const [shown, setShown] = useState<Shown | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const inFlight = useRef(false);
  const renewAt = useRef<number | null>(null);
  const mounted = useRef(true);
  const tokenRef = useRef(accessToken);
  const fetchRef = useRef(fetchCode);

  // Declared before the ticker's effect, so a load started there already uses the newest functions.
  useEffect(() => {
    tokenRef.current = accessToken;
    fetchRef.current = fetchCode;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    // The clock stands still while the screen is away; a code that expired meanwhile must not show
    // again while its successor loads.
    setNow(Date.now());
    void (async () => {
      try {
        let token: string | null;
        try {
          token = await tokenRef.current();
        } catch {
          throw new CodeFailure(NO_CONNECTION_MESSAGE);
        }
        if (!token) throw new CodeFailure(SIGN_IN_FIRST);
        const answer = await fetchRef.current(token);
        const arrived = Date.now();
        const expiresAt = arrived + answer.ttl * 1000;
        renewAt.current = expiresAt - RENEW_LEAD_MS;
        if (mounted.current) {
          setShown({ text: answer.code, expiresAt });
          setFailure(null);
          setNow(arrived);
        }
      } catch (error) {
        renewAt.current = null;
        if (mounted.current) setFailure(failureText(error));
      } finally {
        inFlight.current = false;
      }
    })();
  }, []);

  useEffect(() => {
    if (!active) return;
    load();
    const ticker = setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (renewAt.current !== null && time >= renewAt.current) load();
    }, TICK_MS);
    return () => clearInterval(ticker);
  }, [active, load]);

  const secondsLeft = shown ? Math.max(0, Math.round((shown.expiresAt - now) / 1000)) : 0;
  return {
    code: shown && secondsLeft > 0 ? shown.text : null,
    failure,
    countdown: Math.max(0, secondsLeft - RENEW_LEAD_MS / 1000),
    load,
  };
}
