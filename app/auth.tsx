/*
 * Serves the /auth route by re-exporting the AuthRedirect screen unchanged.
 */
import { AuthRedirect } from '../screens/auth/AuthRedirect';

export default AuthRedirect;
