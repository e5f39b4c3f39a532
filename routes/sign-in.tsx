/*
 * Renders a titled placeholder; it reads no parameter and starts no sign-in.
 */
import { PlaceholderScreen } from '../views/PlaceholderScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default function SignInLink() {
  return <PlaceholderScreen title="Signing in" />;
}
