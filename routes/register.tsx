/*
 * Renders only a titled placeholder; the ErrorBoundary export handles its render errors.
 */
import { PlaceholderScreen } from '../views/PlaceholderScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default function Register() {
  return <PlaceholderScreen title="Create account" />;
}
