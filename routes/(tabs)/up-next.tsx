/*
 * The Up Next tab, drawn entirely by the shared placeholder screen.
 */
import { PlaceholderScreen } from '../../views/PlaceholderScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default function UpNext() {
  return <PlaceholderScreen title="Up Next" />;
}
