import { useAuth } from '../../core/auth';
import { Loading } from '../../widgets/Loading';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';
import { SignIn } from '../../widgets/SignIn';

/** The collection tab: a spinner until the session is known, the sign-in card while signed out. */
export default function CollectionScreen() {
  const { ready, signedIn } = useAuth();
  if (!ready) return <Loading />;
  if (!signedIn) return <SignIn />;
  return <PlaceholderScreen title="Sammlung" />;
}
