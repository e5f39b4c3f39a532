/*
 * Gives lazyScreen the dynamic import, weak id and export name of FeedScreen.
 */
import { lazyScreen } from '../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../views/feed/FeedScreen'),
  require.resolveWeak('../views/feed/FeedScreen'),
  'FeedScreen',
);
