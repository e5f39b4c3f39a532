/*
 * The add-to-list route, drawn by the shared placeholder without reading showId.
 */
import { PlaceholderScreen } from '../../views/PlaceholderScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default function AddToList() {
  return <PlaceholderScreen title="Add to list" />;
}
