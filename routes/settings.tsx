/*
 * Settings route; resolveWeak yields the screen's module id without itself bundling the module.
 */
import { lazyScreen } from '../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../views/settings/SettingsScreen'),
  require.resolveWeak('../views/settings/SettingsScreen'),
  'SettingsScreen',
);
