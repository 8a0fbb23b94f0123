// The app-wide sign-in service. The token logic lives in authSession.ts; this module binds one
// session to the environment in force and the secure key store, and hands it to the view tree.
import { makeRedirectUri } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { createAuthSession, sessionRejected, type AuthSession, type SignedOutReason } from './authSession';
import { CLIENT_ID, discovery } from './config';

// On the web the identity server returns to /auth inside the sign-in popup; this hands the
// address back to the waiting window and closes the popup. Elsewhere it does nothing.
WebBrowser.maybeCompleteAuthSession();

const NATIVE_REDIRECT = 'velmora://auth';

function appRedirectUri(): string {
  try {
    // velmora://auth in the app; this origin + /auth on the web.
    return makeRedirectUri({ scheme: 'velmora', path: 'auth' });
  } catch {
    // Without a build manifest (unit tests, bare runtimes) the scheme cannot be looked up.
    return NATIVE_REDIRECT;
  }
}

export const redirectUri: string = appRedirectUri();

/** One session for the environment in force, kept in the device's secure key store under its keys. */
export function createAppAuthSession(): AuthSession {
  return createAuthSession({
    clientId: CLIENT_ID ?? '',
    discovery,
    redirectUri,
  });
}

export interface Auth {
  ready: boolean;
  signedIn: boolean;
  signedOut: SignedOutReason;
  signIn(): Promise<boolean>;
  signOut(): Promise<void>;
  expire(): Promise<void>;
  accessToken(): Promise<string | null>;
  /** The account the held tokens belong to, once known. */
  account?(): string | null;
  /** Every name the held tokens' reader is known by on this device. */
  knownAs?(): string[];
  rememberAccount?(owner: string): Promise<void>;
  redirectUri: string;
  sessionRejected(error: unknown): boolean;
}

const AuthContext = createContext<Auth | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session] = useState(createAppAuthSession);
  const state = useSyncExternalStore(session.subscribe, session.getState);

  useEffect(() => {
    void session.start();
  }, [session]);

  const value = useMemo<Auth>(
    () => ({
      ...state,
      signIn: session.signIn,
      signOut: session.signOut,
      expire: session.expire,
      accessToken: session.accessToken,
      account: session.account,
      knownAs: session.knownAs,
      rememberAccount: session.rememberAccount,
      redirectUri,
      sessionRejected,
    }),
    [session, state],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth außerhalb von AuthProvider');
  return auth;
}
