import { useAuth } from '../core/auth';
import { useScreenLoad, type ScreenLoad } from './useScreenLoad';

export type CatalogLoad<T> = Pick<ScreenLoad<T>, 'data' | 'error' | 'retry'>;

/**
 * A catalog screen's load: the screen-load hook with the reader's token when signed in, so that a
 * verified adult can open age-restricted titles. It waits for the session, since until then a
 * restricted title would be asked for without the token, and loads again when the session changes.
 */
export function useCatalogLoad<T>(key: string, load: (token: string | null) => Promise<T>): CatalogLoad<T> {
  const { ready, signedIn, accessToken } = useAuth();
  const { data, error, retry } = useScreenLoad(
    ready ? key : null,
    async () => load(signedIn ? await accessToken().catch(() => null) : null),
    { again: signedIn },
  );
  return { data, error, retry };
}
