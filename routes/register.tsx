/*
 * Registration route; the boundary is re-exported as ErrorBoundary, the name expo-router looks
 * for.
 */
import { lazyScreen } from '../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../views/auth/RegisterScreen'),
  require.resolveWeak('../views/auth/RegisterScreen'),
  'RegisterScreen',
);
