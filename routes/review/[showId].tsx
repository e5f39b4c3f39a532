/*
 * Review route for one show; showId is neither read nor passed on here.
 */
import { lazyScreen } from '../../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../../views/review/ReviewScreen'),
  require.resolveWeak('../../views/review/ReviewScreen'),
  'ReviewScreen',
);
