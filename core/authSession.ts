// The sign-in session without React: it holds the token set, runs the OAuth code flow with PKCE,
// refreshes the access token shortly before it runs out and announces every change of its state.
// `AuthProvider` wraps one of these; tests drive it directly.
import {
  AuthRequest,
  CodeChallengeMethod,
  Prompt,
  ResponseType,
  TokenError,
  TokenTypeHint,
  exchangeCodeAsync,
  refreshAsync,
  revokeAsync,
  type TokenResponse,
} from 'expo-auth-session';

import { ApiError, NO_CONNECTION_MESSAGE, REQUEST_TIMEOUT_MS, withinTime } from './api';
import { createListeners } from './listeners';
import {
  FORCE_LOGIN,
  secureExclusive,
  storedValue,
  TOKEN_SET,
  type RawStore,
  type TokenSet,
} from './storage';

export type { TokenSet };

/** Why nobody is signed in during this run: by the user's wish, or because the session ran out. */
export type SignedOutReason = 'user' | 'expired' | null;

export interface AuthState {
  ready: boolean;
  signedIn: boolean;
  signedOut: SignedOutReason;
}

/**
 * The secure key store the session keeps its token set and force-login flag in; what it reads and
 * writes there goes through their stored formats.
 */
export type KeyStore = RawStore;

export interface OAuthEndpoints {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  /** Where a sign-out ends the sign-in on the server (token revocation); skipped when not given. */
  revocationEndpoint?: string;
}

export interface AuthSessionOptions {
  /** The device's secure key store unless given (tests give one of their own). */
  store?: KeyStore;
  /** Storage key of the token set, already made per environment; the environment's own unless given. */
  tokensKey?: string;
  /** Storage key of the force-login flag, already made per environment; the environment's own unless given. */
  forceLoginKey?: string;
  clientId: string;
  discovery: OAuthEndpoints;
  redirectUri: string;
  /** How long a request to the token endpoint may take; the API client's time-out unless given. */
  timeoutMs?: number;
  /** The clock a token's remaining validity is read by; the device's unless given. */
  now?: () => number;
}

export interface AuthSession {
  getState(): AuthState;
  subscribe(listener: () => void): () => void;
  /** Reads the stored token set; `ready` turns true whatever the outcome. */
  start(): Promise<void>;
  signIn(): Promise<boolean>;
  signOut(): Promise<void>;
  expire(): Promise<void>;
  accessToken(): Promise<string | null>;
  /**
   * Whose the held tokens are: the reader the identity server issued them for ("sub:" and its
   * identifier), or, for tokens of an older version that has not learnt it yet, the profile's name
   * for her; nothing when neither is known.
   */
  account(): string | null;
  /** Every name the held tokens' reader is known by on this device: `account()` and older ones. */
  knownAs(): string[];
  /** Notes whose the held tokens are; kept with them until the session ends. A storage failure is ignored. */
  rememberAccount(owner: string): Promise<void>;
}

export const SCOPE = 'user:read';
/**
 * A token with less validity left than this is refreshed before it is handed out; a token that lives
 * shorter than twice as long keeps half of its lifetime instead, or it would be refreshed for every
 * request.
 */
export const REFRESH_MARGIN_MS = 60_000;
/** Lifetime assumed when the token endpoint names none. */
const DEFAULT_LIFETIME_S = 3600;

/**
 * True when a failed token request means the session is over: an OAuth error answer of the
 * token endpoint, except the two codes that say the server is only passing through a bad moment.
 */
export function sessionRejected(error: unknown): boolean {
  if (!(error instanceof TokenError)) return false;
  return error.code !== 'server_error' && error.code !== 'temporarily_unavailable';
}

/** How long before its end a token set is renewed: at most the margin, at most half its lifetime. */
export function refreshMargin(set: TokenSet): number {
  const lifetime = set.issuedAt === undefined ? Infinity : set.expiresAt - set.issuedAt;
  return lifetime > 0 ? Math.min(REFRESH_MARGIN_MS, lifetime / 2) : REFRESH_MARGIN_MS;
}

/** The reader a token answer was issued for, as the identity server names her (`sub`). */
function subjectOf(response: TokenResponse): string | undefined {
  const sub = (response.rawResponse as { sub?: unknown } | undefined)?.sub;
  if (typeof sub === 'string' && sub !== '') return sub;
  return typeof sub === 'number' && Number.isFinite(sub) ? String(sub) : undefined;
}

/** The name a token set's reader goes by: her subject, or what an older version knew of her. */
function ownerOf(set: TokenSet | null): string | null {
  if (!set) return null;
  return set.subject ? 'sub:' + set.subject : (set.account ?? null);
}

/** Builds the token set from a token response; `previous` stands in for what it leaves out. */
export function tokenSetFrom(response: TokenResponse, previous?: Partial<TokenSet>): TokenSet {
  const lifetime = Number(response.expiresIn ?? DEFAULT_LIFETIME_S);
  const issuedAt = Number(response.issuedAt) * 1000;
  const set: TokenSet = {
    accessToken: response.accessToken,
    expiresAt: issuedAt + lifetime * 1000,
    issuedAt,
  };
  const refreshToken = response.refreshToken ?? previous?.refreshToken;
  if (refreshToken) set.refreshToken = refreshToken;
  const subject = subjectOf(response) ?? previous?.subject;
  if (subject) set.subject = subject;
  return set;
}

/**
 * A request whose connection failed on the way (fetch's own error), as opposed to an answer of the
 * token endpoint, readable or not, or the app's own time-out (after which a second wait would only
 * double the reader's).
 */
function answerLost(error: unknown): boolean {
  // By name: the fetch of another realm (a test's, a polyfill's) throws its own TypeError.
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TypeError';
}

function noConnection(): ApiError {
  return new ApiError(NO_CONNECTION_MESSAGE, 0);
}

export function createAuthSession(options: AuthSessionOptions): AuthSession {
  const { store, clientId, discovery, redirectUri } = options;
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const now = options.now ?? Date.now;
  const stores = store ? { secure: store } : undefined;
  const storedTokens = storedValue(TOKEN_SET, { key: options.tokensKey, stores });
  const forceLoginFlag = storedValue(FORCE_LOGIN, { key: options.forceLoginKey, stores });
  const exclusive = store ? store.exclusive?.bind(store) : secureExclusive();

  let state: AuthState = { ready: false, signedIn: false, signedOut: null };
  let tokens: TokenSet | null = null;
  let refreshing: Promise<string | null> | null = null;
  // Counts every change of the held token set that did not come from a refresh, so a refresh that
  // was overtaken by a sign-out or a new sign-in cannot bring back the set it started from.
  let epoch = 0;
  const listeners = createListeners();

  function newEpoch() {
    epoch += 1;
    refreshing = null;
  }

  function setState(patch: Partial<AuthState>) {
    state = { ...state, ...patch };
    listeners.notify();
  }

  async function storeTokens(set: TokenSet | null) {
    tokens = set;
    if (state.signedIn !== Boolean(set)) setState({ signedIn: Boolean(set) });
    if (set) await storedTokens.write(set);
    else await storedTokens.remove();
  }

  async function readForceLogin(): Promise<boolean> {
    try {
      return (await forceLoginFlag.read()) === '1';
    } catch {
      return false;
    }
  }

  let starting: Promise<void> | null = null;

  // Runs once per session, however often the provider's effect fires.
  function start(): Promise<void> {
    starting ??= readStoredTokens();
    return starting;
  }

  async function readStoredTokens() {
    let stored: TokenSet | null = null;
    try {
      stored = await storedTokens.read();
    } catch {
      stored = null;
    }
    // A sign-in that finished while the store was being read wins over what was stored.
    if (epoch === 0) tokens = stored;
    setState({ ready: true, signedIn: Boolean(tokens) });
    storedTokens.onChange((set) => void adoptElsewhere(set));
  }

  /**
   * Another tab changed the shared token set: its sign-out signs this tab out at once (nothing of
   * the reader is written after it), its sign-in signs this tab in, and its refresh is this tab's.
   */
  async function adoptElsewhere(set: TokenSet | null) {
    if (!set) {
      if (!tokens) return;
      newEpoch();
      tokens = null;
      setState({ signedIn: false, signedOut: (await readForceLogin()) ? 'user' : 'expired' });
      return;
    }
    const before = tokens;
    // Someone else's sign-in is a new session; a renewal of this one keeps what is under way.
    const owner = ownerOf(before);
    if (!before || (owner && ownerOf(set) && owner !== ownerOf(set))) newEpoch();
    tokens = set;
    if (!before) setState({ signedIn: true, signedOut: null });
  }

  async function signIn(): Promise<boolean> {
    const forceLogin = await readForceLogin();
    const request = new AuthRequest({
      clientId,
      redirectUri,
      scopes: [SCOPE],
      responseType: ResponseType.Code,
      usePKCE: true,
      codeChallengeMethod: CodeChallengeMethod.S256,
      prompt: forceLogin ? Prompt.Login : undefined,
    });
    const result = await request.promptAsync(discovery);
    if (result.type !== 'success' || !result.params.code) return false;

    let response: TokenResponse;
    try {
      response = await withinTime(
        exchangeCodeAsync(
          {
            clientId,
            code: result.params.code,
            redirectUri,
            extraParams: { code_verifier: request.codeVerifier ?? '' },
          },
          discovery,
        ),
        timeoutMs,
      );
    } catch (error) {
      // The identity server's refusal is shown as it comes; a lost connection gets the app's own words.
      if (error instanceof TokenError) throw error;
      throw noConnection();
    }
    // A session in which every call would fail is no sign-in: nothing is stored.
    if (!response.accessToken) throw noConnection();
    newEpoch();
    setState({ signedOut: null });
    await storeTokens(tokenSetFrom(response));
    try {
      await forceLoginFlag.remove();
    } catch {
      // A flag left behind only asks for the password once more.
    }
    return true;
  }

  /**
   * Asks the identity server to end the sign-in of `set`: its tokens stop working, and so does the
   * browser session it came through. A failure is ignored and the wait is bounded by the time-out:
   * the app has signed out either way.
   */
  async function revoke(set: TokenSet | null) {
    const token = set?.refreshToken ?? set?.accessToken;
    if (!token || !discovery.revocationEndpoint) return;
    const tokenTypeHint = set?.refreshToken ? TokenTypeHint.RefreshToken : TokenTypeHint.AccessToken;
    try {
      await withinTime(revokeAsync({ clientId, token, tokenTypeHint }, discovery), timeoutMs);
    } catch {
      // Unreachable or refused: the tokens run out on their own.
    }
  }

  async function signOut() {
    const ending = tokens;
    try {
      await forceLoginFlag.write('1');
    } catch {
      // Without the flag the identity server may reuse its browser session; signing out still works.
    }
    newEpoch();
    setState({ signedOut: 'user' });
    const revoked = revoke(ending);
    try {
      await storeTokens(null);
    } finally {
      await revoked;
    }
  }

  async function expire() {
    if (!tokens) return;
    newEpoch();
    setState({ signedOut: 'expired' });
    await storeTokens(null);
  }

  /** Ends a session that cannot be renewed; callers get no token either way. */
  async function endExpired(): Promise<null> {
    try {
      await expire();
    } catch {
      // The session has ended in memory; a copy left on the device is refused again at the next start.
    }
    return null;
  }

  async function refresh(used: string, startedIn: number): Promise<string | null> {
    const overtaken = () => epoch !== startedIn;
    let response: TokenResponse | undefined;
    for (let attempt = 1; !response; attempt += 1) {
      try {
        response = await withinTime(
          refreshAsync({ clientId, refreshToken: used, scopes: [SCOPE] }, discovery),
          timeoutMs,
        );
      } catch (error) {
        // A sign-out (and perhaps someone else's sign-in) came first: the caller belongs to a session
        // that is over, and must not be handed the token of the one in force now.
        if (overtaken()) return null;
        if (sessionRejected(error)) return endExpired();
        // The connection broke after the request went out, so the server may have rotated the token
        // already. Asked again at once with the same token, it answers with a successor.
        if (attempt === 1 && answerLost(error)) continue;
        throw noConnection();
      }
    }
    if (overtaken()) return null;
    if (!response.accessToken) throw noConnection();
    const set = tokenSetFrom(response, { refreshToken: used, subject: tokens?.subject });
    // A renewed set belongs to the same reader.
    if (tokens?.account) set.account = tokens.account;
    try {
      await storeTokens(set);
    } catch {
      throw noConnection();
    }
    return set.accessToken;
  }

  /**
   * One refresh at a time across the app's copies (the browser's tabs share one token set): a tab
   * that waited for another's refresh takes its result instead of spending the token again.
   */
  function refreshOnce(used: string, startedIn: number): Promise<string | null> {
    if (!exclusive) return refresh(used, startedIn);
    return exclusive(`${storedTokens.key}.refresh`, async () => {
      let stored: TokenSet | null;
      try {
        stored = await storedTokens.read();
      } catch {
        stored = tokens;
      }
      if (epoch !== startedIn) return null;
      // Signed out in another tab meanwhile: its storage event ends this session too.
      if (!stored) return null;
      if (stored.refreshToken !== used && stored.expiresAt - now() > refreshMargin(stored)) {
        tokens = stored;
        return stored.accessToken;
      }
      return refresh(stored.refreshToken ?? used, startedIn);
    });
  }

  async function accessToken(): Promise<string | null> {
    const held = tokens;
    if (!held) return null;
    if (held.expiresAt - now() > refreshMargin(held)) return held.accessToken;
    if (!held.refreshToken) return endExpired();
    if (!refreshing) {
      const running = refreshOnce(held.refreshToken, epoch).finally(() => {
        if (refreshing === running) refreshing = null;
      });
      refreshing = running;
    }
    return refreshing;
  }

  async function rememberAccount(owner: string): Promise<void> {
    if (!tokens || !owner || tokens.account === owner) return;
    const set = { ...tokens, account: owner };
    tokens = set;
    try {
      await storedTokens.write(set);
    } catch {
      // Only the next start's instant copy of the collection is lost: it waits for the profile.
    }
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    start,
    signIn,
    signOut,
    expire,
    accessToken,
    account: () => ownerOf(tokens),
    knownAs: () => [...new Set([ownerOf(tokens), tokens?.account ?? null])].filter((name) => name !== null),
    rememberAccount,
  };
}
