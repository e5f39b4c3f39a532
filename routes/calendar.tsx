/*
 * Gives lazyScreen the dynamic import, weak module id and export name of CalendarScreen.
 */
import { lazyScreen } from '../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../views/calendar/CalendarScreen'),
  require.resolveWeak('../views/calendar/CalendarScreen'),
  'CalendarScreen',
);
