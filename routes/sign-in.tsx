/*
 * Sign-in route, backed by SignInLinkScreen; both path strings must keep naming the same module.
 */
import { lazyScreen } from '../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../views/auth/SignInLinkScreen'),
  require.resolveWeak('../views/auth/SignInLinkScreen'),
  'SignInLinkScreen',
);
