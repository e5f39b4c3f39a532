/*
 * Routes to the notifications screen, whose module is named in a dynamic import, not a static one.
 */
import { lazyScreen } from '../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../views/notifications/NotificationsScreen'),
  require.resolveWeak('../views/notifications/NotificationsScreen'),
  'NotificationsScreen',
);
