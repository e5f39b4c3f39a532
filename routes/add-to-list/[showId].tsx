/*
 * Gives lazyScreen a dynamic import of AddToListScreen, its weak module id and export name.
 */
import { lazyScreen } from '../../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../../views/lists/AddToListScreen'),
  require.resolveWeak('../../views/lists/AddToListScreen'),
  'AddToListScreen',
);
