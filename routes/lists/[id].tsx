/*
 * Gives lazyScreen the dynamic import, weak module id and export name of ListScreen.
 */
import { lazyScreen } from '../../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../../views/lists/ListScreen'),
  require.resolveWeak('../../views/lists/ListScreen'),
  'ListScreen',
);
