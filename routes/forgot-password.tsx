/*
 * Gives lazyScreen a dynamic import of ForgotPasswordScreen, its weak module id and export name.
 */
import { lazyScreen } from '../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../views/auth/ForgotPasswordScreen'),
  require.resolveWeak('../views/auth/ForgotPasswordScreen'),
  'ForgotPasswordScreen',
);
