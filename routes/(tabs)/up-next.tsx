/*
 * Gives lazyScreen the dynamic import, weak module id and export name of UpNextScreen.
 */
import { lazyScreen } from '../../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../../views/upNext/UpNextScreen'),
  require.resolveWeak('../../views/upNext/UpNextScreen'),
  'UpNextScreen',
);
