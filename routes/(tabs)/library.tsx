/*
 * Gives lazyScreen a dynamic import of LibraryScreen, its weak module id and export name.
 */
import { lazyScreen } from '../../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../../views/library/LibraryScreen'),
  require.resolveWeak('../../views/library/LibraryScreen'),
  'LibraryScreen',
);
