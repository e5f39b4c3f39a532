/*
 * Renders a titled placeholder; no setting is read or changed here.
 */
import { PlaceholderScreen } from '../views/PlaceholderScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default function Settings() {
  return <PlaceholderScreen title="Settings" />;
}
