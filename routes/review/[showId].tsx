/*
 * Renders a titled placeholder without reading the showId from the route.
 */
import { PlaceholderScreen } from '../../views/PlaceholderScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default function WriteReview() {
  return <PlaceholderScreen title="Write review" />;
}
