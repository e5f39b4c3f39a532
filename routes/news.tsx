/*
 * Serves the news screen through lazyScreen, which is handed a dynamic import.
 */
import { lazyScreen } from '../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../views/news/NewsScreen'),
  require.resolveWeak('../views/news/NewsScreen'),
  'NewsScreen',
);
