import { Redirect } from 'expo-router';

/**
 * The sign-in redirect lands here. The sign-in flow itself consumes the code; this screen only
 * gives the router a place for the address and moves on to the collection at once.
 */
export function AuthRedirect() {
  return <Redirect href="/" />;
}
