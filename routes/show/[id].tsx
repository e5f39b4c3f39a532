/*
 * Show detail route; the id segment stays in the URL and is not passed as a prop.
 */
import { lazyScreen } from '../../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../../views/show/ShowDetailScreen'),
  require.resolveWeak('../../views/show/ShowDetailScreen'),
  'ShowDetailScreen',
);
