import { useAuth } from '../../core/auth';
import { CollectionList } from './CollectionList';
import { Loading } from '../../widgets/Loading';
import { SignIn } from '../../widgets/SignIn';

/** The collection tab: a spinner until the session is known, the sign-in card while signed out. */
export function CollectionScreen() {
  const { ready, signedIn } = useAuth();
  if (!ready) return <Loading />;
  if (!signedIn) return <SignIn />;
  return <CollectionList />;
}
