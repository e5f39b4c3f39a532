/*
 * Gives lazyScreen the dynamic import, weak module id and export name of ListsScreen.
 */
import { lazyScreen } from '../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../views/lists/ListsScreen'),
  require.resolveWeak('../views/lists/ListsScreen'),
  'ListsScreen',
);
