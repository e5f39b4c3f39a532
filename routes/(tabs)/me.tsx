/*
 * Gives lazyScreen the dynamic import, weak module id and export name of MeScreen.
 */
import { lazyScreen } from '../../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../../views/me/MeScreen'),
  require.resolveWeak('../../views/me/MeScreen'),
  'MeScreen',
);
