/*
 * Gives lazyScreen the dynamic import, weak module id and export name of SearchScreen.
 */
import { lazyScreen } from '../../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../../views/search/SearchScreen'),
  require.resolveWeak('../../views/search/SearchScreen'),
  'SearchScreen',
);
