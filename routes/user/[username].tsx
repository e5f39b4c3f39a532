/*
 * User profile route; username is left in the URL, with no prop set from it here.
 */
import { lazyScreen } from '../../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../../views/user/UserProfileScreen'),
  require.resolveWeak('../../views/user/UserProfileScreen'),
  'UserProfileScreen',
);
